/*
 * Exercises the queue that holds navigation calls until a stack is attached. Each test makes its
 * own deferred stack, so none shares a queue with another or with the app's `webStack`. A
 * recording navigator plays the mounted stack and writes each call to a log, whose content and
 * order show what ran and when.
 */
import { type AppNavigator } from './appNavigator';
import { createDeferredStack } from './webStack';

function recordingNavigator(log: string[]): AppNavigator {
  return {
    navigate: (name) => log.push(`navigate ${name}`),
    // Missing params are logged as `null`, so a push without params has a fixed text to compare.
    push: (name, params) => log.push(`push ${name} ${JSON.stringify(params ?? null)}`),
    goBack: () => log.push('back'),
  };
}

describe('the pushes of a page drawn before its stack', () => {
  it('wait for the stack, ask for it, and run in order once it is ready', () => {
    const stack = createDeferredStack();
    const asked = jest.fn();
    stack.subscribe(asked);

    stack.navigator.push('QuoteDetail', { key: 'a' });
    stack.navigator.navigate('PrivacyPolicy');
    expect(stack.hasWaiting()).toBe(true);
    // Each waiting push is news: the shell covers the tabs page while one waits.
    expect(asked).toHaveBeenCalledTimes(2);

    const log: string[] = [];
    stack.attach(recordingNavigator(log));
    expect(stack.hasWaiting()).toBe(false);
    expect(log).toEqual(['push QuoteDetail {"key":"a"}', 'navigate PrivacyPolicy']);

    // With a stack attached the call goes straight through, without waiting or notifying.
    stack.navigator.push('QuotesByCategory', { key: 'b' });
    expect(log).toHaveLength(3);
  });

  it('go nowhere back before the stack exists, and run each waiting push only once', () => {
    const stack = createDeferredStack();
    stack.navigator.goBack();
    stack.navigator.push('QuoteDetail');
    const first: string[] = [];
    stack.attach(recordingNavigator(first));
    // `attach` empties the queue before running it, so a second stack finds nothing left to run.
    const second: string[] = [];
    stack.attach(recordingNavigator(second));
    expect(first).toEqual(['push QuoteDetail null']);
    expect(second).toEqual([]);
  });

  it('wait again after the stack is gone', () => {
    const stack = createDeferredStack();
    const log: string[] = [];
    const navigator = recordingNavigator(log);
    stack.attach(navigator);
    // `detach` clears the target only when given the navigator that is attached, so the same
    // object must be passed.
    stack.detach(navigator);
    stack.navigator.push('QuoteDetail');
    expect(log).toEqual([]);
    stack.attach(navigator);
    expect(log).toEqual(['push QuoteDetail null']);
  });

  it('forget the waiting pushes when dropped, so the stack that comes later opens none', () => {
    const stack = createDeferredStack();
    const asked = jest.fn();
    stack.subscribe(asked);
    // Dropping an empty queue returns early and sends no notice; the two notices counted below
    // come from the push and from the drop that follows it.
    stack.dropWaiting();
    expect(asked).not.toHaveBeenCalled();
    stack.navigator.push('QuoteDetail');
    stack.dropWaiting();
    expect(stack.hasWaiting()).toBe(false);
    // The shell uncovers the tabs page on the notice.
    expect(asked).toHaveBeenCalledTimes(2);
    const log: string[] = [];
    stack.attach(recordingNavigator(log));
    expect(log).toEqual([]);
  });
});
