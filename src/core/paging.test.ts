import { describe, expect, it } from 'vitest'
import { LimitPaging, reuseUnchanged } from './paging'
import { at } from '../../test-support/pick'

interface Row {
  id: string
  name: string
  stock: number
}

const row = (id: string, name = 'n' + id, stock = 1): Row => ({ id, name, stock })

describe('limit paging', () => {
  it('asks for six entries more on every reach and replaces the whole list', async () => {
    const paging = new LimitPaging<Row>((r) => r.id)
    const limits: number[] = []
    const fetch = async (limit: number) => {
      limits.push(limit)
      return Array.from({ length: Math.min(limit, 14) }, (_, i) => row(String(i)))
    }
    await paging.load(fetch)
    paging.grow()
    await paging.load(fetch)
    paging.grow()
    await paging.load(fetch)
    expect(limits).toEqual([6, 12, 18])
    expect([paging.pageSum, paging.pageNum, paging.list.length]).toEqual([3, 18, 14])
    paging.reset()
    expect([paging.pageSum, paging.pageNum]).toEqual([1, 6])
  })

  it('drops a reply sent for a filter that is no longer chosen, and keeps the list on a refusal', async () => {
    const paging = new LimitPaging<Row>((r) => r.id, 'a')
    let answer: (rows: Row[]) => void = () => {}
    const late = paging.load(() => new Promise((resolve) => (answer = resolve)))
    paging.choose('b')
    await paging.load(async () => [row('b1')])
    answer([row('a1')])
    await late
    expect(paging.list.map((r) => r.id)).toEqual(['b1'])
    await paging.load(async () => null)
    expect(paging.list.map((r) => r.id)).toEqual(['b1'])
  })

  it('keeps unchanged entries as the same objects and takes changed ones anew', () => {
    const before = [row('1'), row('2'), row('3')]
    const after = reuseUnchanged(before, [row('3'), row('2', 'renamed'), row('1'), row('4')], (r) => r.id)
    expect(after[0]).toBe(before[2])
    expect(after[1]).not.toBe(before[1])
    expect(at(after, 1).name).toBe('renamed')
    expect(after[2]).toBe(before[0])
    expect(after.map((r) => r.id)).toEqual(['3', '2', '1', '4'])
  })
})
