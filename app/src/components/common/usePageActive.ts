import { ref, type Ref } from 'vue';
import { onHide, onShow } from '@/platform/page';

/** True while the component's page is in front: carousels stop turning under other pages. */
export function usePageActive(): Ref<boolean> {
  const active = ref(true);
  onShow(() => (active.value = true));
  onHide(() => (active.value = false));
  return active;
}
