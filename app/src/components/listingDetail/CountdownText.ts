/**
 * The running countdown text. It renders once and then writes each new text straight into its
 * text node, so a tick costs no render and touches nothing around it.
 */
import { defineComponent, h, onMounted, ref, watch, type PropType, type Ref } from 'vue';

export default defineComponent({
  name: 'CountdownText',
  props: { source: { type: Object as PropType<Readonly<Ref<string>>>, required: true } },
  setup(props) {
    const el = ref<HTMLElement | null>(null);
    const first = props.source.value;
    onMounted(() => {
      const node = el.value?.firstChild;
      watch(
        props.source,
        (v) => {
          if (node && node.nodeType === Node.TEXT_NODE) (node as Text).data = v;
          else if (el.value) el.value.textContent = v;
        },
        { flush: 'sync' },
      );
      if (el.value && el.value.textContent !== props.source.value) el.value.textContent = props.source.value;
    });
    return () => h('span', { ref: el, class: 'countdown-text' }, first);
  },
});
