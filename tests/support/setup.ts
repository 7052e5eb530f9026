import { afterEach } from 'vitest'
import { closeToast } from 'vant/es/toast'

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})
