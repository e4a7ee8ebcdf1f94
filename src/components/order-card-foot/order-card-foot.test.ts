/*
 * Mounts the foot of an order card and checks its state text, which button is filled, the event
 * raised by a tap and where slot content lands.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderCardFoot from './order-card-foot.vue'

/**
 * The state is fixed to 待付款 unless the props override it, and a slot is passed as an HTML string.
 */
const foot = (props: { buttons: string[]; main?: string; mainId?: string }, slot?: string) =>
  mount(OrderCardFoot, { props: { state: '待付款', ...props }, slots: slot ? { default: slot } : {} })

describe('order card foot', () => {
  it('shows the state and fills only the main button, which alone carries the row id', () => {
    const w = foot({ buttons: ['取消订单', '立即支付'], main: '立即支付', mainId: '7' })
    expect(w.find('.order-card-foot__state').text()).toBe('待付款')
    const btns = w.findAll('button')
    // An undefined `data-id` means the attribute is absent, so only the main button can be found
    // by row id.
    expect(btns.map((b) => [b.text(), b.classes('order-card-foot__btn--main'), b.attributes('data-id')])).toEqual([
      ['取消订单', false, undefined],
      ['立即支付', true, '7'],
    ])
  })

  it('fills no button when the main one is not among them', () => {
    const w = foot({ buttons: ['删除订单'], main: '立即支付' })
    expect(w.findAll('.order-card-foot__btn--main')).toHaveLength(0)
  })

  it('emits the tapped label', async () => {
    const w = foot({ buttons: ['查看物流', '确认收货'], main: '确认收货' })
    await w.findAll('button')[0]!.trigger('click')
    await w.findAll('button')[1]!.trigger('click')
    // Each tap emits the button's label alone, in tap order, so the parent has to choose the
    // action by that text.
    expect(w.emitted('act')).toEqual([['查看物流'], ['确认收货']])
  })

  it('puts the page\'s extra note before the buttons', () => {
    const w = foot({ buttons: ['删除订单'] }, '<span class="note">退款中</span>')
    expect(w.find('.order-card-foot__btns').element.firstElementChild?.className).toBe('note')
  })
})
