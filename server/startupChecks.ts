import { accessSync, constants, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';

// Checks that run before the server touches any file, so a start that fails changes nothing.

/** A startup fault, told in one plain line. */
export class StartupFault extends Error {}

export function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isInteger(n) || n < 0 || n > 65535) {
    throw new StartupFault(`PORT 设置不正确："${raw}"，应为 0 到 65535 之间的整数`);
  }
  return n;
}

/** Fails unless something can listen on the port now. */
export function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      const reasons: Record<string, string> = {
        EADDRINUSE: `端口 ${port} 已被占用`,
        EACCES: `无权使用端口 ${port}`,
        EADDRNOTAVAIL: `地址 ${host} 不可用`,
        ENOTFOUND: `地址 ${host} 不可用`,
      };
      fail(new StartupFault(reasons[err.code ?? ''] ?? `无法在 ${host}:${port} 上监听（${err.message}）`));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()));
  });
}

function isWritableDir(path: string): boolean {
  try {
    if (!statSync(path).isDirectory()) return false;
    accessSync(path, constants.W_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The nearest existing path at or above `path`. */
function nearestExisting(path: string): string {
  let p = resolve(path);
  for (;;) {
    try {
      statSync(p);
      return p;
    } catch {
      const up = dirname(p);
      if (up === p) return p;
      p = up;
    }
  }
}

/** The database file can be opened for writing, or created where it is named. */
export function checkDatabaseFile(file: string): void {
  if (file === ':memory:') return;
  const existing = nearestExisting(file);
  const ok =
    existing === resolve(file)
      ? (() => {
          try {
            if (!statSync(existing).isFile()) return false;
            accessSync(existing, constants.R_OK | constants.W_OK);
            // The journal files are written beside it.
            return isWritableDir(dirname(existing));
          } catch {
            return false;
          }
        })()
      : isWritableDir(existing);
  if (!ok) throw new StartupFault(`数据库文件不可写：${file}`);
}

/** The upload folder can be written, or created where it is named. */
export function checkUploadDir(dir: string): void {
  if (!isWritableDir(nearestExisting(dir))) throw new StartupFault(`上传文件夹不可写：${dir}`);
}
