// The messages tab's three pop-ups, of which at most one is open.
import { ref } from 'vue'

export type HomePopup = 'unit' | 'presence' | 'more'

export function usePopups() {
  const openPopup = ref<HomePopup | null>(null)

  /** Opens it (closing any other), or closes it when it is the open one. */
  function toggle(name: HomePopup): void {
    openPopup.value = openPopup.value === name ? null : name
  }

  function close(name: HomePopup): void {
    if (openPopup.value === name) openPopup.value = null
  }

  return { openPopup, toggle, close }
}
