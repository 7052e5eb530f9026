import { describe, expect, it } from 'vitest'
import { afterPaint, firstCallQueries, nextTask, settled, whenIdle, working } from './schedule'

describe('the page\'s work', () => {
  it('is settled once every step asked for has run, whatever its kind, and the steps they ask for too', async () => {
    const ran: string[] = []
    nextTask(() => {
      ran.push('task')
      // Asked for by a step: still waited for.
      nextTask(() => ran.push('task after task'))
    })
    afterPaint().schedule(() => ran.push('after paint'))
    afterPaint().schedule(() => ran.push('soon'), 'soon')
    whenIdle(() => ran.push('idle'))
    const done = working()
    setTimeout(() => {
      ran.push('own work')
      done()
    }, 5)
    await settled()
    expect(ran.sort()).toEqual(['after paint', 'idle', 'own work', 'soon', 'task', 'task after task'])
  })

  it('runs only the latest step of a slot, and none once it is cancelled, without being held up by them', async () => {
    const ran: string[] = []
    const slot = afterPaint()
    slot.schedule(() => ran.push('first'))
    slot.schedule(() => ran.push('second'))
    await settled()
    expect(ran).toEqual(['second'])
    slot.schedule(() => ran.push('third'))
    slot.cancel()
    const dropped = nextTask(() => ran.push('dropped'))
    dropped()
    await settled()
    expect(ran).toEqual(['second'])
  })
})

describe('the queries of a host\'s first call', () => {
  it('are waited for until each has ended, and a later call changes nothing', () => {
    const first = firstCallQueries()
    expect(first.waiting.value).toBe(false)
    // One callback for the call, given to each of its queries.
    const ended = first.ended(2)!
    expect(first.ended(3)).toBeUndefined()
    expect(first.waiting.value).toBe(true)
    ended()
    expect(first.waiting.value).toBe(true)
    ended()
    expect(first.waiting.value).toBe(false)
  })
})
