/*
 * Drives a monitoring screen through a fake request function that keeps the answer callbacks, so
 * the test decides when a reply arrives. It compares the number of day cards right after the
 * day-list reply with the number once scheduled work has settled.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { ok } from '../../../tests/support/fakeBackend'
import { settled } from '../../ui/schedule'
import { DAY_CARDS } from '../../ui/tuning'
import { useMonitoringScreen } from './monitoringFrame'
import { temperatureScreen } from './temperature'

type Answer = (reply: unknown) => void

describe('the monitoring frame planning the day cards', () => {
  it.each([
    ['a week of readings, with the reply', 14, 7, 7],
    ['a list too long for the reply task, after the frame', DAY_CARDS.planAtOnce + 2, 0, (DAY_CARDS.planAtOnce + 2) / 2],
  ])('plans %s', async (_, readings, atReply, inTheEnd) => {
    const answers: Answer[] = []
    const scope = effectScope()
    const screen = scope.run(() => useMonitoringScreen(temperatureScreen, { postRequest: (_path, _body, answer) => void answers.push(answer as Answer) }))!
    screen.enter('1001')
    // Answering the chart query makes the frame send the day-list query, whose callback is next in
    // the queue.
    answers.shift()!(ok([]))
    const days = Array.from({ length: readings }, (_, at) => ({ testTime: `day ${Math.floor(at / 2)}`, timeTypeName: at % 2 ? '下午' : '上午', temperature: 36.5 }))
    answers.shift()!(ok(days))
    expect(screen.cards.value.count).toBe(atReply)
    await settled()
    expect(screen.cards.value.count).toBe(inTheEnd)
    scope.stop()
  })
})
