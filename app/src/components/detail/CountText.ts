/**
 * The running countdown text. It reads the text ref in its own render, so a tick
 * re-renders this one text node and nothing around it.
 */
import { defineComponent, h, type PropType, type Ref } from 'vue';

export default defineComponent({
  name: 'CountText',
  props: { source: { type: Object as PropType<Readonly<Ref<string>>>, required: true } },
  setup(props) {
    return () => h('span', { class: 'count-text' }, props.source.value);
  },
});
