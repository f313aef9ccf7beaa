// Offline stand-in for the chat services: local echo and one canned answer.
'use strict';
var box = document.getElementById('msgs');
/**
 * The text goes in as textContent, so typed markup shows as plain characters; scrolling comes
 * last, when the page height includes the new message.
 */
function add(text, me) {
  var d = document.createElement('div');
  d.className = 'msg' + (me ? ' me' : '');
  var p = document.createElement('p');
  p.textContent = text;
  d.appendChild(p);
  box.appendChild(d);
  window.scrollTo(0, document.body.scrollHeight);
}
// Without preventDefault the browser would submit the form and load a page, losing the messages.
document.getElementById('say').addEventListener('submit', function (ev) {
  ev.preventDefault();
  var input = document.getElementById('text');
  var t = input.value.trim();
  if (!t) return;
  add(t, true);
  input.value = '';
  setTimeout(function () {
    add('收到，顾问正在赶来，请稍候。这是演示环境的客服页面。', false);
  }, 600);
});
