/*
 * Checks the request channel against a fake backend: what is sent, which replies reach the
 * caller's handler, and which end in a message or in silence. `postRequest` returns before
 * anything has come back, so the tests answer through the fake backend and await that before they
 * look at the handler, the order of calls or the toast. The base address is module state that
 * outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeBackend } from '../../tests/support/fakeBackend'
import { postRequest, requestUrl, setRequestBaseUrl } from './request'

/**
 * Reads the toast from the whole document; the empty text means none is drawn, which is what the
 * silent cases expect.
 */
function toastText(): string {
  return document.querySelector('.van-toast')?.textContent ?? ''
}

describe('postRequest', () => {
  it('posts the body as JSON in field order, leaving out absent fields and keeping null', async () => {
    const backend = fakeBackend()
    postRequest('/monitor/getTemperature', { patientId: 'p1', queryDateType: 0, missing: undefined, recordId: null })
    const [request] = backend.requests
    expect(request!.url).toBe('http://backend.test/monitor/getTemperature')
    expect(request!.rawBody).toBe('{"patientId":"p1","queryDateType":0,"recordId":null}')
    expect(request!.headers['content-type']).toBe('application/json')
  })

  it('joins the base address and the path with exactly one "/"', () => {
    setRequestBaseUrl('http://backend.test/')
    expect(requestUrl('/a/b')).toBe('http://backend.test/a/b')
    expect(requestUrl('a/b')).toBe('http://backend.test/a/b')
    // Set back for the tests that follow, since the address stays in the module.
    setRequestBaseUrl('http://backend.test')
  })

  it.each([
    ['a JSON object', '{"success":true,"data":[]}', { success: true, data: [] }],
    ['a plain text', 'Bad Gateway', 'Bad Gateway'],
    ['the JSON text true', 'true', true],
  ])('hands %s to the caller', async (_label, body, expected) => {
    const backend = fakeBackend()
    const onReply = vi.fn()
    postRequest('/x', {}, onReply)
    await backend.pending('/x').replyText(body)
    // The handler runs in a microtask after the body has been read, so it can be counted only once
    // the answer has been awaited.
    expect(onReply).toHaveBeenCalledTimes(1)
    expect(onReply).toHaveBeenCalledWith(expected)
  })

  // The empty body is no JSON and comes through as the text ''; the other three parse to null,
  // false and 0. All four count as an empty reply.
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
  ])('shows "服务异常" and calls nothing for %s', async (_label, body) => {
    const backend = fakeBackend()
    const onReply = vi.fn()
    postRequest('/x', {}, onReply)
    await backend.pending('/x').replyText(body)
    expect(onReply).not.toHaveBeenCalled()
    expect(toastText()).toBe('服务异常')
  })

  // The 500 carries a body that would pass as a success, which shows that the status decides
  // before the body is read.
  it.each([
    ['status 500', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').replyText('{"success":true}', 500)],
    ['status 302', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').replyText('', 302)],
    ['a transport failure', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').fail()],
  ])('is silent for %s', async (_label, answer) => {
    const backend = fakeBackend()
    const onReply = vi.fn()
    postRequest('/x', {}, onReply)
    await answer(backend)
    expect(onReply).not.toHaveBeenCalled()
    expect(toastText()).toBe('')
  })

  it.each([
    ['a reply', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').reply({ success: true }), ['reply', 'ended']],
    ['an empty body', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').replyText(''), ['ended']],
    ['status 500', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').replyText('{}', 500), ['ended']],
    ['a transport failure', (b: ReturnType<typeof fakeBackend>) => b.pending('/x').fail(), ['ended']],
  ])('tells once that the request ended, after the handler, for %s', async (_label, answer, expected) => {
    const backend = fakeBackend()
    const calls: string[] = []
    postRequest('/x', {}, () => calls.push('reply'), () => calls.push('ended'))
    // Nothing may be called while the request is still in flight.
    expect(calls).toEqual([])
    await answer(backend)
    expect(calls).toEqual(expected)
  })

  it('works without a reply handler', async () => {
    const backend = fakeBackend()
    postRequest('/x', {})
    await backend.pending('/x').reply({ success: true })
    expect(toastText()).toBe('')
  })
})
