// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { installLiveRegion } from './live';

// Lets the region's observer run (it reads the page in a microtask); with a time, lets a timer
// set before it (the region's own) run first, as timers run in the order they fall due.
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

const region = (kind: string) => document.querySelector(`[data-live="${kind}"]`)!;

it('speaks every toast through one region: errors as alerts, the rest as status, a repeat again', async () => {
  uninstall = installLiveRegion();
  expect(region('status').getAttribute('role')).toBe('status');
  expect(region('alert').getAttribute('aria-live')).toBe('assertive');

  const toast = document.createElement('div');
  toast.className = 'van-popup van-toast van-toast--text';
  toast.setAttribute('tabindex', '0');
  toast.innerHTML = '<div class="van-toast__text">请勾选用户服务协议与用户隐私协议！</div>';
  document.body.append(toast);
  await vi.waitFor(() => expect(region('status').textContent).toBe('请勾选用户服务协议与用户隐私协议！'));
  // The toast itself is neither a Tab stop nor read twice.
  expect([toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual(['-1', 'true']);

  // The kit reuses its toast: hidden, then shown with the same words, they are heard again.
  toast.style.display = 'none';
  await wait();
  region('status').textContent = '';
  toast.style.display = '';
  await vi.waitFor(() => expect(region('status').textContent).toBe('请勾选用户服务协议与用户隐私协议！'));

  toast.className = 'van-popup van-toast van-toast--fail';
  toast.querySelector('.van-toast__text')!.textContent = '提交失败';
  await vi.waitFor(() => expect(region('alert').textContent).toBe('提交失败'));
});

it('lets a spinner’s word go when the spinner ends, and keeps a message that came after it', async () => {
  uninstall = installLiveRegion();
  const toast = document.createElement('div');
  toast.className = 'van-popup van-toast van-toast--loading';
  toast.innerHTML = '<div class="van-toast__text">加载中</div>';
  document.body.append(toast);
  await expect.poll(() => region('status').textContent).toBe('加载中');
  toast.style.display = 'none';
  await wait();
  expect(region('status').textContent).toBe('');

  // Shown and gone within a moment: never heard late.
  toast.style.display = '';
  await wait();
  toast.style.display = 'none';
  await wait(60);
  expect(region('status').textContent).toBe('');

  toast.style.display = '';
  await expect.poll(() => region('status').textContent).toBe('加载中');
  toast.className = 'van-popup van-toast van-toast--text';
  toast.querySelector('.van-toast__text')!.textContent = '暂存成功';
  await expect.poll(() => region('status').textContent).toBe('暂存成功');
});
