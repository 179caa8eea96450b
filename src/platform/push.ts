// The push service's client id. A browser has no push service, so asking fails.

export function getClientId(): Promise<{ cid: string }> {
  return Promise.reject(new Error('push service not available'));
}
