// Keys of the persisted login: read by the HTTP service, the router and the channel, written by the store.
export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const USER_INFO = 'USER_INFO';
