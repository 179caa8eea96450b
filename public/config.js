// This deployment's settings, read as the app starts (the README lists them); every one is optional:
// window.__APP_CONFIG__ = { apiUrl: 'https://server.example.org/community-api' };
