import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * False until the task after the one that mounts the component, then true: for a screen
 * whose contents are built a task after the screen itself, so that the task creating it
 * stays short and what that task started (a host's call, its queries) is on its way first.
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
