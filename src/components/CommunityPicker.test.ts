// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { Cascader, Field, Popup } from 'vant';
import CommunityPicker from './CommunityPicker.vue';
import type { DepartTreeNode } from '@/common/service/types';

/**
 * Derives id and value from the code: 'A01' gives 'id-A01' for both. The children key is left out
 * when no list is passed, but an empty list is kept, so the tree can hold both forms of a leaf.
 */
const node = (title: string, orgCode: string, children?: DepartTreeNode[]): DepartTreeNode => ({
  id: 'id-' + orgCode,
  title,
  value: 'id-' + orgCode,
  orgCode,
  ...(children ? { children } : {}),
});

// A street whose children list came empty stands for a leaf as much as one without the key.
const tree = [
  node('柏汀市', 'A01', [
    node('青溪区', 'A01A01', [
      node('望江街道', 'A01A01A01', [node('桂花社区', 'A01A01A01A01')]),
      node('临湖街道', 'A01A01A02', []),
    ]),
  ]),
];

/**
 * Taps the option whose trimmed text matches exactly, wherever it is in the document, and lets the
 * resulting updates settle.
 */
async function tapOption(text: string) {
  // The next level is drawn once the kit has moved to it.
  const option = await vi.waitFor(() => {
    const found = [...document.body.querySelectorAll('.van-cascader__option')].find(
      (el) => el.textContent?.trim() === text,
    );
    // Throwing is what makes waitFor try again; returning undefined would end the wait at once.
    if (!found) throw new Error('no option ' + text);
    return found as HTMLElement;
  });
  option.click();
  await flushPromises();
}

describe('community picker', () => {
  it('reports the opening, every tapped node and the completed path', async () => {
    const wrapper = mount(CommunityPicker, {
      props: { options: tree },
      attachTo: document.body,
      global: { components: { VanField: Field, VanPopup: Popup, VanCascader: Cascader } },
    });
    await wrapper.find('input').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('open')).toHaveLength(1);

    // One after another, since an option of the next level appears only after its parent has been
    // tapped.
    for (const t of ['柏汀市', '青溪区', '望江街道', '桂花社区']) await tapOption(t);
    expect(wrapper.emitted('nodeclick')!.map(([n]) => (n as DepartTreeNode).title)).toEqual([
      '柏汀市',
      '青溪区',
      '望江街道',
      '桂花社区',
    ]);
    // Each emitted entry is the list of arguments of one event, so this takes the first argument
    // of the first change.
    const [path] = wrapper.emitted('change')![0] as [Array<{ text: string; value: string; orgCode: string }>];
    // Cuts each node down to the three compared keys, so that other properties on it don't break
    // the equality.
    expect(path.map(({ text, value, orgCode }) => ({ text, value, orgCode }))).toEqual([
      { text: '柏汀市', value: 'id-A01', orgCode: 'A01' },
      { text: '青溪区', value: 'id-A01A01', orgCode: 'A01A01' },
      { text: '望江街道', value: 'id-A01A01A01', orgCode: 'A01A01A01' },
      { text: '桂花社区', value: 'id-A01A01A01A01', orgCode: 'A01A01A01A01' },
    ]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('柏汀市/青溪区/望江街道/桂花社区');

    // A node with an empty children list completes the choice at its own level.
    await wrapper.find('input').trigger('click');
    await flushPromises();
    // A single tap will do: the third level is still drawn from the earlier choice, with 柏汀市 and
    // 青溪区 kept above it. The new path therefore has three nodes, not four.
    await tapOption('临湖街道');
    expect(wrapper.emitted('change')).toHaveLength(2);
    expect((wrapper.emitted('change')![1][0] as unknown[]).length).toBe(3);
    wrapper.unmount();
  });
});
