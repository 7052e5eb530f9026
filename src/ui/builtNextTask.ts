import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** The longest a screen's first contents wait for the reply they are to show. */
export const FIRST_REPLY_WAIT_MS = 200

/**
 * False until the task after the one that mounts the component, then true: for a screen
 * whose contents are built a task after the screen itself, so that the task creating it
 * stays short and what that task started is on its way first. Called after the hook that
 * publishes the screen's entry, its task also comes after a host's call made at once.
 *
 * `waiting`, when given, holds the contents back while it is true at that point (a call of
 * the entry has queries out for what the screen shows first), until it turns false or for
 * at most `FIRST_REPLY_WAIT_MS`. A reply that comes quickly is then drawn in the screen's
 * first layout, without a frame of the empty record before it, which would be laid out and
 * then replaced; a slower one finds the defaults shown, as without the wait.
 */
export function useBuiltNextTask(waiting?: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWaiting = () => {}
  const build = () => {
    clearTimeout(timer)
    stopWaiting()
    built.value = true
  }
  onMounted(() => {
    timer = setTimeout(() => {
      if (!waiting?.()) return build()
      timer = setTimeout(build, FIRST_REPLY_WAIT_MS)
      stopWaiting = watch(waiting, (still) => {
        if (!still) build()
      })
    }, 0)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    stopWaiting()
  })
  return built
}
