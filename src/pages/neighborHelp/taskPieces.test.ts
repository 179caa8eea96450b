// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TaskCard from './TaskCard.vue';
import TaskPublisher from './TaskPublisher.vue';

// Vitest hoists this above the imports, so a component that loads the dialler gets the stub and no
// call is placed.
vi.mock('@/platform/dialler', () => ({ makePhoneCall: vi.fn() }));

describe('the task card', () => {
  // The foot's button must lie outside the pressable body: nested inside it, its click would
  // bubble up and open the card too. The expected two events are one tap and one Enter key, with
  // nothing from the foot.
  it('opens from its body by tap and keyboard, never from a control in its foot', async () => {
    const card = mount(TaskCard, {
      props: { title: '帮忙遛狗' },
      slots: { default: '<p>内容</p>', foot: '<button class="count" type="button">待确认1个</button>' },
    });
    const press = card.get('[role="button"]');
    expect(press.attributes('aria-label')).toBe('帮忙遛狗');
    expect(press.find('.count').exists()).toBe(false);
    await card.get('.count').trigger('click');
    expect(card.emitted('open')).toBeUndefined();
    await press.trigger('click');
    await press.trigger('keydown', { key: 'Enter' });
    expect(card.emitted('open')).toHaveLength(2);
  });
});

describe('the person of a task', () => {
  // The first mount leaves caption and call at their defaults; the second turns the call off,
  // which must remove the button altogether rather than disable it.
  it('shows the publisher with a call by default, another caption and no call where asked', () => {
    const publisher = mount(TaskPublisher, { props: { name: '王芳', verified: true, phone: '13800000000' } });
    expect(publisher.text()).toContain('发布人：王芳');
    expect(publisher.find('button').text()).toContain('联系Ta');
    const own = mount(TaskPublisher, { props: { name: '王芳', verified: false, caption: '', callable: false } });
    expect(own.text()).toContain('未实名');
    expect(own.find('button').exists()).toBe(false);
  });
});
