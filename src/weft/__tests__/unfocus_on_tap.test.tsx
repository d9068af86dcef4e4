/*
 * Checks which press targets count as controls on the web and when a tap removes the keyboard
 * focus. The first table feeds pressStartsOnControl fake elements linked through parentElement.
 * The second group renders the tap area, takes the responder handlers off its props and calls them
 * by hand in gesture order: the question whether to take the press, grant, then release or
 * terminate. A shared spy on Keyboard.dismiss shows the outcome.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { pressStartsOnControl, type PressTarget, UnfocusOnTap } from '../unfocus_on_tap';

/** A stand-in for a DOM element of the web build. */
function el(tagName: string, attrs: Record<string, string> = {}, parent: PressTarget | null = null, editable = false): PressTarget {
  return {
    tagName: tagName.toUpperCase(),
    isContentEditable: editable,
    parentElement: parent,
    getAttribute: (n) => attrs[n] ?? null,
    hasAttribute: (n) => n in attrs,
  };
}

describe('where a press starts (web)', () => {
  // The parent of the area is focusable on purpose: the row that presses the area itself expects
  // false, so the walk up the parents has to end at the area and not count this element.
  const outside = el('div', { tabindex: '0' });
  const area = el('div', {}, outside);
  const row = el('div', {}, area);
  test.each<[string, boolean, PressTarget | number]>([
    ['a text field', true, el('input', { type: 'text' }, row)],
    ['a multi-line field', true, el('textarea', {}, row)],
    ['editable text', true, el('div', {}, row, true)],
    ['the text of a button', true, el('div', {}, el('div', { role: 'button', tabindex: '0' }, row))],
    ['a focusable list row', true, el('span', {}, el('div', { tabindex: '0' }, row))],
    ['a link', true, el('a', { href: '/post' }, row)],
    ['plain text', false, el('div', { dir: 'auto' }, row)],
    ['an element taken out of the tab order', false, el('div', { tabindex: '-1' }, row)],
    ['the area itself, inside a focusable element', false, area],
    ['a react tag on a phone', false, 42],
  ])('%s: left to it: %p', (_what, onControl, target) => {
    expect(pressStartsOnControl(target, area)).toBe(onControl);
  });
});

describe('the tap area', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  beforeEach(() => dismiss.mockClear());

  // The default target is a number, like the react tag in the table above, so the area takes such
  // a press.
  const touch = (x: number, y: number, target: unknown = 7) => ({ nativeEvent: { pageX: x, pageY: y, target } });

  function area() {
    render(
      <UnfocusOnTap testID="area">
        <TextInput testID="field" />
        <Text>Keep it respectful</Text>
      </UnfocusOnTap>,
    );
    return screen.getByTestId('area').props as {
      onStartShouldSetResponder: (e: unknown) => boolean;
      onResponderGrant: (e: unknown) => void;
      onResponderRelease: (e: unknown) => void;
      onResponderTerminate: () => void;
    };
  }

  test('a tap on it removes the focus; a drag or a press taken over by a scroll does not', () => {
    const a = area();
    expect(a.onStartShouldSetResponder(touch(10, 10))).toBe(true);
    a.onResponderGrant(touch(10, 10));
    a.onResponderRelease(touch(14, 12));
    expect(dismiss).toHaveBeenCalledTimes(1);

    a.onResponderGrant(touch(10, 10));
    // The finger ends 70 further down, where the tap above moved by 4 and 2 and still counted.
    a.onResponderRelease(touch(10, 80));
    a.onResponderGrant(touch(10, 10));
    a.onResponderTerminate();
    // This release is at the very point of the grant, so it would pass as a tap if the terminate
    // before it had not ended the press.
    a.onResponderRelease(touch(10, 10));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('a press that starts in a web text field is not taken, so the field keeps its focus', () => {
    const a = area();
    const input = el('input', {}, el('div'));
    expect(a.onStartShouldSetResponder(touch(10, 10, input))).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
