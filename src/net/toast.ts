type ToastKit = typeof import('./toastKit')

// Most visits never show a message, so the kit's toast is fetched with the first one
// rather than with every screen.
let toastKit: Promise<ToastKit> | undefined

/** A short self-dismissing message, centred across the screen at 90% of its height. */
export function showToast(message: string): void {
  toastKit ??= import('./toastKit')
  toastKit.then(
    (kit) => {
      kit.showToast({ message, className: 'velkaro-toast', duration: 2000, forbidClick: false })
    },
    () => {
      // Not loaded (the network failed): the next message tries again.
      toastKit = undefined
    },
  )
}

/** The message every screen shows for an empty reply or a failed monitoring query. */
export const SERVICE_ERROR = '服务异常'

export function showServiceError(): void {
  showToast(SERVICE_ERROR)
}
