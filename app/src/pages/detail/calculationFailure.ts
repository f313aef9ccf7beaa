import { codeOf, CODE_OK, msgOf, type Body } from '@/core/reply';

/**
 * What a result page says when a reply brings no figures: the service's refusal as it worded it,
 * or a fixed text when the request failed or the reply said nothing usable.
 */
export function failureText(body: Body | undefined): string {
  const msg = msgOf(body);
  return body && codeOf(body) !== CODE_OK && msg ? msg : '计算失败，请稍后重试';
}
