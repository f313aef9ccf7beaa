/** The campaign's theme pager: records read from the reply, and the touch rule. */
import { isObject, text } from '@/core/reply';

export interface ThemeHome {
  id: string;
  img: unknown;
  title: string;
  qipai: string;
}

export interface Theme {
  name: string;
  homes: ThemeHome[];
}

/** Theme records in reply order; `img` is the theme's list of homes. Odd entries give empty themes. */
export function themesOf(list: unknown[]): Theme[] {
  return list.filter(isObject).map((t) => ({
    name: text(t.name),
    homes: (Array.isArray(t.img) ? t.img : []).filter(isObject).map((h) => ({
      id: text(h.id),
      img: h.img,
      title: text(h.title),
      qipai: text(h.qipai),
    })),
  }));
}

/**
 * The theme selected once a touch that began on a theme's page ends: the theme after that page,
 * whatever the gesture was; on the last page the selection stays.
 */
export function themeAfterTouch(touchedPage: number, count: number, selected: number): number {
  return touchedPage >= 0 && touchedPage < count - 1 ? touchedPage + 1 : selected;
}
