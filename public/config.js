// Settings of this deployment, read by the app as it starts. Everything is optional: the app's
// defaults (or the values given at build time) hold for whatever is left out. For example:
//
// window.__APP_CONFIG__ = {
//   apiUrl: 'https://server.example.org/community-api',
//   registerRoleId: '1720000000000000001',
//   rootDepartId: '4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f',
//   hotline: '400-000-0000',
//   mapTileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
// };
