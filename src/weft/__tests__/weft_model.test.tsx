/*
 * Checks who creates models, who disposes them and what a rebuild leaves alone, and also the safe
 * state setter and the validators. Two small model classes write to a shared events list. The page
 * renders one child whose model is passed in through wrapWithModel and one that makes its own, so
 * the list after mounting, rebuilding and unmounting shows who owns which model.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { requiredValidator, TextValidationExtensions, useCreateModel, useSafeSetState, WeftModel, wrapWithModel } from '../weft_model';

const events: string[] = [];

/**
 * controller goes back to null on dispose, so a component rendered with a disposed model would
 * show 'null' where the tests expect 'made'.
 */
class ChildModel extends WeftModel {
  controller: string | null = null;
  initState() {
    this.controller = 'made';
    events.push('child init');
  }
  dispose() {
    this.controller = null;
    events.push('child dispose');
  }
}

class PageModel extends WeftModel {
  child!: ChildModel;
  initState() {
    // The child is initialised before the page adds its own entry, hence 'child init' and then
    // 'page init'. The third entry comes from the free Child.
    this.child = new ChildModel().ensureInitialised();
    events.push('page init');
  }
  dispose() {
    this.child.dispose();
    events.push('page dispose');
  }
}

function Child({ label }: { label: string }) {
  const model = useCreateModel(ChildModel, () => new ChildModel());
  return <Text>{`${label}:${model.controller}`}</Text>;
}

function Page() {
  const model = useCreateModel(PageModel, () => new PageModel(), 'page');
  const [n, setN] = useState(0);
  return (
    <>
      {wrapWithModel(model.child, <Child label={`embedded${n}`} />)}
      <Child label="own" />
      <Pressable testID="rebuild" onPress={() => setN(n + 1)} />
    </>
  );
}

beforeEach(() => {
  events.length = 0;
});

describe('models', () => {
  test('an embedded component takes its parent model; a free one makes and disposes its own', () => {
    const screen = render(<Page />);
    expect(events).toEqual(['child init', 'page init', 'child init']);
    screen.getByText('embedded0:made');
    screen.getByText('own:made');
    fireEvent.press(screen.getByTestId('rebuild'));
    screen.getByText('embedded1:made');
    expect(events).toHaveLength(3); // rebuilding makes no new model
    screen.unmount();
    // the own child model is disposed by its component, the embedded one only by the page model
    expect(events.slice(3).sort()).toEqual(['child dispose', 'child dispose', 'page dispose'].sort());
  });

  test('safeSetState does nothing once the component is gone', () => {
    let later: ((fn?: () => void) => void) | null = null;
    const ran = jest.fn();
    function Late() {
      later = useSafeSetState();
      return null;
    }
    const screen = render(<Late />);
    screen.unmount();
    expect(() => later!(ran)).not.toThrow();
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('validators', () => {
  // A single space passes, so the input is not trimmed before the check.
  test.each([
    [undefined, 'required'],
    [null, 'required'],
    ['', 'required'],
    [' ', undefined],
    ['x', undefined],
  ])('requiredValidator(%p) gives %p', (input, message) => {
    expect(requiredValidator(input)).toBe(message);
  });

  test('asValidator keeps an absent validator absent', () => {
    expect(TextValidationExtensions.asValidator(undefined)).toBeUndefined();
    expect(TextValidationExtensions.asValidator(requiredValidator)!('')).toBe('required');
  });
});
