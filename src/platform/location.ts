// The device's position. A browser reports WGS-84 coordinates only; the type asked for is
// the phone bridge's business, which converts where a map needs another system.

export interface DevicePosition {
  longitude: number;
  latitude: number;
  accuracy: number;
}

export function getLocation(opts: { type?: 'wgs84' | 'gcj02'; timeout?: number } = {}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('getLocation:fail not supported'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }),
      (e) => reject(new Error('getLocation:fail ' + (e.message || 'code ' + e.code))),
      { enableHighAccuracy: true, timeout: opts.timeout ?? 15000, maximumAge: 0 },
    );
  });
}
