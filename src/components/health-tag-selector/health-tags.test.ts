/*
 * Checks the pure rules behind the health tag selector: single choice within a group, free
 * toggling by text, joining the chosen titles, and reading groups out of an untyped reply.
 */
import { describe, expect, it } from 'vitest'
import type { HealthTagGroup } from '@/api/health-data'
import { chosenList, groupsOf, selectInGroup, toggleTag } from './health-tags'

/**
 * Builds both forms a group carries: `list` with the plain texts and `list2` with a checked flag
 * for each.
 */
function group(title: string, tags: string[], checked: string[] = []): HealthTagGroup {
  return { title, list: tags, list2: tags.map((t) => ({ title: t, checked: checked.includes(t) })) }
}

/**
 * Keeps an empty array for a group without a choice, so positions still match the groups.
 */
const chosen = (groups: HealthTagGroup[]) => groups.map((g) => g.list2.filter((t) => t.checked).map((t) => t.title))

describe('health tag selector', () => {
  it('keeps one tag per group: A, then B releases A, B again leaves none; the other group is untouched', () => {
    let groups = [group('口味', ['A', 'B']), group('饮水', ['X', 'Y'], ['Y'])]
    // The result is reassigned because `selectInGroup` returns new groups and leaves its input
    // unchanged.
    groups = selectInGroup(groups, 0, 0)
    expect(chosen(groups)).toEqual([['A'], ['Y']])
    groups = selectInGroup(groups, 0, 1)
    expect(chosen(groups)).toEqual([['B'], ['Y']])
    groups = selectInGroup(groups, 0, 1)
    expect(chosen(groups)).toEqual([[], ['Y']])
  })

  // In the last row c is named before a, yet the result is 'a,c': tag order decides.
  it.each([
    [[group('g1', ['清淡', '偏咸'], ['偏咸']), group('g2', ['三餐规律'], ['三餐规律'])], '偏咸,三餐规律'],
    [[group('g1', ['清淡']), group('g2', ['三餐规律'])], ''],
    [[group('g1', ['a', 'b', 'c'], ['c', 'a'])], 'a,c'],
  ])('joins the chosen titles group by group in tag order (%#)', (groups, list) => {
    expect(chosenList(groups)).toBe(list)
  })

  it('toggles any number of tags by text, added ones after the saved ones', () => {
    expect(toggleTag(['清淡'], '夜宵较多')).toEqual(['清淡', '夜宵较多'])
    expect(toggleTag(['清淡', '夜宵较多'], '清淡')).toEqual(['夜宵较多'])
  })

  it('reads only well-formed groups of a reply', () => {
    expect(groupsOf(null)).toEqual([])
    // Null rows are dropped at both levels, and 'yes' becomes false because only a strict true
    // counts as checked.
    expect(groupsOf([null, { title: 'g', list2: [null, { title: 't', checked: 'yes' }], list: ['t'] }])).toEqual([{ title: 'g', list: ['t'], list2: [{ title: 't', checked: false }] }])
  })
})
