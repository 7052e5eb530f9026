// The kit's toast with its styles (without its icon font: the toast shows text only).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { showToast as vantToast } from 'vant/es/toast'
import './toast.css'

/** A short self-dismissing message, centred across the screen at 90% of its height. */
export function showToast(message: string): void {
  vantToast({ message, className: 'velkaro-toast', duration: 2000, forbidClick: false })
}

/** The message every screen shows for an empty reply or a failed monitoring query. */
export const SERVICE_ERROR = '服务异常'

export function showServiceError(): void {
  showToast(SERVICE_ERROR)
}
