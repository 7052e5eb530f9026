import { afterEach, beforeAll } from 'vitest'
import { closeToast } from 'vant/es/toast'

// The viewer fetches the kit's toast with the first message; loaded once here, a message then
// shows within the same round of promises, as it does in the page once the kit has arrived.
beforeAll(async () => {
  await import('../../src/net/toastKit')
})

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})
