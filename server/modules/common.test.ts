/*
 * Runs the upload, static file and dictionary endpoints end to end, along with the limits on
 * stored bytes and simultaneous uploads. The first groups share one app and its upload folder, so
 * checks for leftovers compare file counts before and after instead of expecting an empty folder.
 * The quota cases each start their own app with a small share and close it in a finally block, so
 * stored bytes cannot carry over between them. Where requests must overlap, that app listens on a
 * free local port and is driven by fetch or by raw sockets that hold back the end of a body.
 */
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../seed';
import { signedInApp } from '../testing/signedIn';
import { testApp } from '../testkit';

const t = signedInApp({ user: DEMO_USERS[0].username });

/**
 * Builds the one-part body by hand and returns it with the matching boundary header, ready to
 * spread into a request. The content is joined as a Buffer, so binary bytes are not altered by a
 * string conversion. Field and filename go in unescaped, so neither may contain a quote or a line
 * break.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * Leaving out the last argument signs the request as the ordinary user. Null does not trigger the
 * default and becomes an absent token, which is how the 401 case sends an anonymous upload.
 */
const upload = (field: string, filename: string, type: string, content: Buffer, tok: string | null = t.token.user) =>
  t.call({
    method: 'POST',
    url: '/api/sys/common/upload',
    token: tok ?? undefined,
    ...multipart(field, filename, type, content),
  });

/**
 * A fragment is enough, because the upload handler chooses the extension from the filename or the
 * declared type and does not inspect the content. The same bytes therefore also serve for the
 * jpeg, html and svg cases.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('upload and static files', () => {
  it('stores a picture under a random name in a dated folder and serves it back', async () => {
    // The name carries parent folders, a space, non-ASCII letters and an upper-case extension.
    // Only the lower-cased extension survives, so .PNG ends up as .png and the rest cannot
    // influence the path.
    const { status, body } = await upload('file', '../../我的 照片.PNG', 'image/png', PNG);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, code: 200, result: null });
    // On success the relative path travels in message while result stays null. It consists of an
    // eight-digit day folder and 16 random bytes written as 32 hex digits.
    expect(body.message).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(t.uploadDir, body.message))).toEqual(PNG);

    // Public: image tags carry no token.
    const res = await t.app.inject({ method: 'GET', url: '/api/sys/common/static/' + body.message });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A stored file never runs as a page of this origin, even if it is one.
    expect(res.headers['content-security-policy']).toMatch(/(^|;)\s*sandbox\s*(;|$)/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // Compared as raw bytes, since reading the body as text would damage binary content.
    expect(res.rawPayload).toEqual(PNG);
  });

  it('names a nameless album picture by its type', async () => {
    // The name blob has no extension, so the declared type is looked up instead and image/jpeg
    // gives jpg, even though the bytes are the PNG sample.
    expect((await upload('file', 'blob', 'image/jpeg', PNG)).body.message).toMatch(/\.jpg$/);
  });

  // An extension outside the list is refused whatever type is declared; the type counts only when
  // there is no extension at all. The field name is checked first, so photo with a valid x.png
  // gets the message about choosing a file.
  it.each([
    ['a page', 'file', 'x.html', 'text/html', '不支持的文件类型'],
    ['a vector image', 'file', 'x.svg', 'image/svg+xml', '不支持的文件类型'],
    ['an unknown nameless file', 'file', 'blob', 'application/octet-stream', '不支持的文件类型'],
    ['another field name', 'photo', 'x.png', 'image/png', '请选择上传文件'],
  ])('refuses %s', async (_, field, name, type, message) => {
    const { status, body } = await upload(field, name, type, PNG);
    // These refusals are ordinary answers with success set to false, so the HTTP status stays 200,
    // unlike the 400 for an unreadable body.
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message });
  });

  it('refuses a file over 10 MB and keeps nothing of it', async () => {
    // One byte past the ceiling. The size message appears only while the user has at least 10 MB
    // of quota left; with less room the same upload would be answered with the quota message.
    const { body } = await upload('file', 'big.pdf', 'application/pdf', Buffer.alloc(10 * 1024 * 1024 + 1));
    expect(body).toMatchObject({ success: false, message: '文件大小不能超过10MB' });
    const again = await upload('file', 'ok.pdf', 'application/pdf', Buffer.alloc(1024));
    expect(again.body.success).toBe(true);
  });

  it.each([
    ['no boundary', 'multipart/form-data', true],
    ['a body cut inside the file', 'multipart/form-data; boundary=B', true],
    ['a body cut inside a part head', 'multipart/form-data; boundary=B', false],
  ])('answers %s as bad input, keeps nothing and frees its place', async (_, type, whole) => {
    const head =
      '--B\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n';
    // The row without a boundary gets a complete body. The second row stops after abc with no
    // closing delimiter, and the third keeps 30 characters of the head, ending in the middle of
    // the Content-Disposition line.
    const payload = whole ? head + 'abc' + (type.includes('boundary') ? '' : '\r\n--B--\r\n') : head.slice(0, 30);
    // Folders are filtered out because the handler creates the day folder before it writes, so a
    // refused upload may still leave a new directory behind.
    const files = () => readdirSync(t.uploadDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    const before = files().length;
    // One round more than the four places a user has. If refused uploads kept theirs, the fifth
    // round would get the busy message with status 200 instead of 400.
    for (let i = 0; i < 5; i++) {
      const res = await t.call({
        method: 'POST',
        url: '/api/sys/common/upload',
        token: t.token.user,
        headers: { 'content-type': type },
        payload,
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ success: false, message: '请求格式错误', code: 400 });
    }
    expect(files().length).toBe(before);
    // Five refused in a row: none of them kept one of the four places.
    expect((await upload('file', 'x.png', 'image/png', PNG)).body.success).toBe(true);
  });

  it('needs a token to upload', async () => {
    expect((await upload('file', 'x.png', 'image/png', PNG, null)).status).toBe(401);
  });

  describe('never serves anything outside the upload folder', () => {
    // Plants one file that may be served and three traps: a file outside the folder, a dot file
    // inside it, and a link inside that leads to the outside file. The link has a harmless name,
    // so only resolving its real path can reveal where it points.
    beforeAll(() => {
      const outside = mkdtempSync(join(tmpdir(), 'outside-'));
      writeFileSync(join(outside, 'secret.txt'), 'secret');
      mkdirSync(join(t.uploadDir, 'Excel'), { recursive: true });
      writeFileSync(join(t.uploadDir, 'Excel', 'template.txt'), 'template');
      writeFileSync(join(t.uploadDir, '.env'), 'hidden');
      symlinkSync(join(outside, 'secret.txt'), join(t.uploadDir, 'Excel', 'link.txt'));
    });

    // Proves that the route works at all; otherwise the refusals below could pass merely because
    // nothing is ever served.
    it('serves a plain file by its relative path', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/sys/common/static/Excel/template.txt' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('template');
    });

    // Each path should meet some guard: dot segments and dot files, encoded slashes, backslashes,
    // a NUL byte, the link, a directory instead of a file, and a name that does not exist.
    it.each([
      '../secret.txt',
      '..%2f..%2fetc%2fpasswd',
      '%2e%2e/%2e%2e/etc/passwd',
      'Excel/../../etc/passwd',
      '%2fetc%2fpasswd',
      '/etc/passwd',
      'Excel%5c..%5c..%5cetc',
      '.env',
      'Excel/link.txt',
      'Excel',
      'missing.png',
      'x%00.png',
    ])('%s is refused', async (rel) => {
      const res = await t.app.inject({ method: 'GET', url: '/api/sys/common/static/' + rel });
      // Dot segments may already be folded by URL parsing into some other (token-guarded) path.
      expect([401, 404]).toContain(res.statusCode);
      // Checks the content as well as the status: neither the planted text nor a line from the
      // system password file may show up in the answer.
      expect(res.body).not.toMatch(/secret|root:/);
    });
  });
});

describe('dictionaries', () => {
  it('answers a bare list of items, empty for an unknown code', async () => {
    const sex = await t.call({ method: 'GET', url: '/api/sys/api/getDictItems?dictCode=sex', token: t.token.user });
    expect(sex.body).toEqual([
      { value: '1', text: '男', title: '男' },
      { value: '2', text: '女', title: '女' },
    ]);
    for (const code of ['fwzt', 'hjzt', 'xb', 'yes_no']) {
      const r = await t.call({ method: 'GET', url: `/api/sys/api/getDictItems?dictCode=${code}`, token: t.token.user });
      expect(r.body.length).toBeGreaterThan(1);
    }
    // An unknown code gives an empty array rather than an error envelope, so a caller can treat
    // every answer as a list.
    expect(
      (await t.call({ method: 'GET', url: '/api/sys/api/getDictItems?dictCode=nope', token: t.token.user })).body,
    ).toEqual([]);
  });
});

describe('upload quota', () => {
  it('refuses a file past the user’s share, keeps nothing of it, and leaves others their own', async () => {
    const q = await testApp({ uploadQuotaBytes: 40 * 1024 });
    try {
      const [zhang, li] = [await q.login('zhangwei'), await q.login('lina')];
      const send = (tok: string, kb: number) =>
        q.call({
          method: 'POST',
          url: '/api/sys/common/upload',
          token: tok,
          ...multipart('file', 'x.png', 'image/png', Buffer.alloc(kb * 1024, 1)),
        });
      // 30 KB and then 10 KB fill the 40 KB share to the last byte, which pins the limit as
      // inclusive. The room is then 0, so even 1 KB must be refused.
      expect((await send(zhang, 30)).body.success).toBe(true);
      expect((await send(zhang, 10)).body.success).toBe(true); // exactly the share
      const files = () =>
        readdirSync(q.uploadDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile()).length;
      const before = files();
      expect((await send(zhang, 1)).body).toMatchObject({ success: false, message: '上传空间已满，无法继续上传' });
      expect(files()).toBe(before);
      expect((await send(li, 35)).body.success).toBe(true);
      // The second user has 35 of 40 KB stored, so 5 KB remain and 6 KB is too much.
      expect((await send(li, 6)).body).toMatchObject({ success: false });
    } finally {
      await q.close();
    }
  });

  it('holds under parallel uploads by one user: what is stored never passes the share', async () => {
    // Three files of 300 KB take 921600 of 1048576 bytes and a fourth would need 1228800, so at
    // most three of the twelve can be stored.
    const share = 1024 * 1024;
    const q = await testApp({ uploadQuotaBytes: share });
    try {
      const tok = await q.login('zhangwei');
      const address = await q.app.listen({ port: 0, host: '127.0.0.1' });
      const send = async () => {
        const { payload, headers } = multipart('file', 'x.png', 'image/png', Buffer.alloc(300 * 1024, 7));
        const res = await fetch(address + '/api/sys/common/upload', {
          method: 'POST',
          headers: { ...headers, 'x-access-token': tok },
          body: payload,
        });
        return (await res.json()) as { success: boolean; message: string };
      };
      const pngs = () => readdirSync(q.uploadDir, { recursive: true }).filter((f) => String(f).endsWith('.png')).length;
      const before = pngs();
      const answers = await Promise.all(Array.from({ length: 12 }, send));
      const stored = answers.filter((a) => a.success).length;
      expect(stored).toBeGreaterThan(0);
      expect(stored * 300 * 1024).toBeLessThanOrEqual(share);
      for (const a of answers.filter((x) => !x.success)) {
        // Which refusal a request gets depends on timing: the busy message when four are already
        // under way, otherwise the quota message when the remaining room is too small.
        expect(['上传空间已满，无法继续上传', '上传太频繁，请稍后再试']).toContain(a.message);
      }
      // The recorded sizes and the files on disk must both agree with the number of successful
      // answers, so neither a row without a file nor a file without a row goes unnoticed.
      const used = q.app.ctx.db.prepare('SELECT COALESCE(SUM(size), 0) FROM sys_upload').pluck().get() as number;
      expect(used).toBe(stored * 300 * 1024);
      expect(pngs()).toBe(before + stored);
      // What was reserved and not used is free again: the rest of the share still takes a file.
      const left = share - used;
      if (left >= 10 * 1024) {
        const { payload, headers } = multipart('file', 'y.png', 'image/png', Buffer.alloc(10 * 1024, 1));
        const res = await fetch(address + '/api/sys/common/upload', {
          method: 'POST',
          headers: { ...headers, 'x-access-token': tok },
          body: payload,
        });
        expect(((await res.json()) as { success: boolean }).success).toBe(true);
      }
    } finally {
      await q.close();
    }
  });
  // Each wait below may poll for up to five seconds and one case waits twice, so the usual test
  // timeout would be too short.
  describe('uploads under way at once', { timeout: 20_000 }, () => {
    /** An upload on its own connection that stops after `sent` bytes of its body until it is finished. */
    function heldUpload(address: string, tok: string, size: number) {
      const { payload, headers } = multipart('file', 'x.png', 'image/png', Buffer.alloc(size, 1));
      const { port } = new URL(address);
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('data', (d) => (got += d));
      const closed = new Promise((r) => socket.on('close', r));
      // The withheld 1024 bytes include the closing boundary, and the full Content-Length is
      // announced, so the server keeps waiting and the upload keeps its place and its room.
      const sent = payload.length - 1024;
      // With Connection: close the server ends the socket after answering, so the close event
      // tells finish that the whole response has arrived.
      socket.write(
        `POST /api/sys/common/upload HTTP/1.1\r\nHost: t\r\nX-Access-Token: ${tok}\r\nConnection: close\r\n` +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      socket.write(payload.subarray(0, sent));
      return {
        async finish() {
          socket.write(payload.subarray(sent));
          await closed;
          return JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4)) as { success: boolean; message: string };
        },
      };
    }
    async function server(quota: number) {
      const q = await testApp({ uploadQuotaBytes: quota });
      const tok = await q.login('zhangwei');
      const address = await q.app.listen({ port: 0, host: '127.0.0.1' });
      // An upload being written has its file open: so many new files, so many under way.
      const files = () =>
        readdirSync(q.uploadDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile()).length;
      const before = files();
      // The handler reserves place and room before it opens the target file, so seeing n new files
      // proves that n reservations are in force. Completed files count too, so call this before
      // any upload finishes.
      const writing = (n: number) =>
        vi.waitFor(() => expect(files() - before).toBe(n), { timeout: 5000, interval: 10 });
      const send = async (kb: number) =>
        (
          await q.call({
            method: 'POST',
            url: '/api/sys/common/upload',
            token: tok,
            ...multipart('file', 'y.png', 'image/png', Buffer.alloc(kb * 1024, 2)),
          })
        ).body;
      return { q, tok, address, writing, send };
    }

    it('refuses a fifth at once; a finished one frees its place while the others still run', async () => {
      // The share is far larger than all the uploads together, so only the limit of four at once
      // can cause a refusal.
      const { q, tok, address, writing, send } = await server(200 * 1024 * 1024);
      try {
        const held = [0, 1, 2, 3].map(() => heldUpload(address, tok, 64 * 1024));
        await writing(4);
        expect(await send(1)).toMatchObject({ success: false, message: '上传太频繁，请稍后再试' });
        // The place is released before the handler's answer goes out, so once finish resolves the
        // next upload can rely on it without waiting.
        expect((await held[0].finish()).success).toBe(true);
        expect((await send(1)).success).toBe(true);
        for (const h of held.slice(1)) expect((await h.finish()).success).toBe(true);
      } finally {
        await q.close();
      }
    });

    it('a finished upload gives back the room it held while another still runs', async () => {
      const { q, tok, address, writing, send } = await server(100 * 1024);
      try {
        const running = heldUpload(address, tok, 50 * 1024); // holds about 50 KB until it ends
        await writing(1);
        // Room is held by declared body length, slightly more than the file itself. If these 20 KB
        // stayed reserved after being stored, they would count twice and leave only about 10 KB
        // for the last upload.
        const finished = heldUpload(address, tok, 20 * 1024);
        await writing(2);
        expect((await finished.finish()).success).toBe(true);
        // 100 KB less 20 stored and 50 held: 25 KB fit only if the finished one's room came back.
        expect((await send(25)).success).toBe(true);
        expect((await running.finish()).success).toBe(true);
      } finally {
        await q.close();
      }
    });
  });
});
