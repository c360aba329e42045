// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { setToastImpl } from '../ui/toast';
import { AdviceDialog } from './feedback-dialog';

/**
 * Replaced before each test, so recorded requests, toasts and close calls start at zero.
 */
let fake: FakePlatform;
let toasts: string[];
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Answers 200 by default; tests about other outcomes install their own handler.
  fake = createFakePlatform({ http: () => new Response('{}', { status: 200 }) });
  setPlatform(fake);
  toasts = [];
  // Collects toast texts in an array instead of drawing them, so tests can compare the exact
  // messages.
  setToastImpl((text) => toasts.push(text));
  close = vi.fn<() => void>();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Brings console.log back. The fake platform and toast collector stay in place until the next
  // beforeEach replaces them.
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call and throws when the element is missing, so each use also checks that
 * the form is still there.
 */
const content = () => screen.getByLabelText('反馈内容') as HTMLTextAreaElement;
const contact = () => screen.getByLabelText('您的联系方式, 电话或者邮箱') as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: '提交' });

function fill(title: string, phone: string) {
  fireEvent.change(content(), { target: { value: title } });
  fireEvent.change(contact(), { target: { value: phone } });
}

/**
 * The async act lets the promise work started by the click, such as the request and its answer,
 * settle before the test goes on.
 */
async function press() {
  await act(async () => {
    fireEvent.click(submit());
  });
}

describe('AdviceDialog', () => {
  it('shows both messages only on submit and sends nothing', async () => {
    render(<AdviceDialog close={close} />);
    expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeTruthy();
    // An untouched form shows no complaint; the messages appear only after the press below.
    expect(screen.queryByText('请输入反馈内容')).toBeNull();
    await press();
    expect(screen.getByText('请输入反馈内容')).toBeTruthy();
    expect(screen.getByText('请输入联系方式')).toBeTruthy();
    expect(fake.calls.http).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  // Only an empty text counts as missing. Spaces pass the check and must arrive in the request
  // body exactly as typed.
  it('accepts texts of spaces and sends them untrimmed', async () => {
    render(<AdviceDialog close={close} />);
    fill('   ', ' ');
    await press();
    expect(fake.calls.http).toHaveLength(1);
    expect(JSON.parse(String(fake.calls.http[0].init?.body))).toMatchObject({ title: '   ', phone: ' ' });
  });

  // Success is not tied to 200 alone: 201 closes the dialog as well, and the empty body shows that
  // no JSON is needed in the answer.
  it.each([200, 201])('status %i: "提交成功" and the dialog closes', async (status) => {
    fake.setHttpHandler(() => new Response('', { status }));
    render(<AdviceDialog close={close} />);
    fill('很好用', '13800000000');
    await press();
    expect(toasts).toEqual(['提交成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // fetch resolves on a 500 but rejects when the network fails, so the two cases reach the dialog
  // by different ways and must end alike.
  it.each([
    ['status 500', () => new Response('', { status: 500 })],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: failure message, the dialog stays with its texts', async (_name, handler) => {
    fake.setHttpHandler(handler);
    render(<AdviceDialog close={close} />);
    fill('很好用', '13800000000');
    await press();
    expect(toasts).toEqual(['提交失败，请稍后再试']);
    expect(close).not.toHaveBeenCalled();
    expect(content().value).toBe('很好用');
    expect(contact().value).toBe('13800000000');
    // The button has to be usable again, or the user could not retry with the texts that were
    // kept.
    expect((submit() as HTMLButtonElement).disabled).toBe(false);
  });

  it('cannot be sent twice while a request runs; a late answer after closing is ignored', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let answer: (r: Response) => void = () => {};
    fake.setHttpHandler(() => new Promise<Response>((resolve) => (answer = resolve)));
    const view = render(<AdviceDialog close={close} />);
    fill('很好用', '13800000000');
    // Both clicks share one act, so the second may arrive before the disabled button has been
    // rendered. The press afterwards covers the state after rendering.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await press();
    expect(fake.calls.http).toHaveLength(1);
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // Unmounting stands for closing the dialog while the request is still running. The 200 that
    // follows would otherwise bring a success toast and a second close.
    view.unmount();
    await act(async () => answer(new Response('', { status: 200 })));
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('"取消" closes without sending', () => {
    render(<AdviceDialog close={close} />);
    // Both fields are filled, so a request would be possible; its absence is due to the cancel
    // button, not to failed validation.
    fill('x', 'y');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.calls.http).toHaveLength(0);
  });
});
