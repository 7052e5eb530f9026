import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * False until the task after the one that mounts the component, then true: for a screen
 * whose contents are built a task after the screen itself, so that the task creating it
 * stays short and what that task started is on its way first. Called after the hook that
 * publishes the screen's entry, its task also comes after a host's call made at once.
 */
export function useBuiltNextTask(): Readonly<Ref<boolean>> {
  const built = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (built.value = true), 0)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return built
}
