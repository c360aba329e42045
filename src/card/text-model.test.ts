import { describe, expect, it } from 'vitest';
import { TextModel } from './text-model';

describe('TextModel', () => {
  it('serialises in field order with nulls and without the weight', () => {
    const m = new TextModel({ showShadow: true, content: '早', fontWeight: 500, color: 0xffffffff });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"width":null,"fontSize":null,"color":4294967295,"content":"早","fontFamily":null,"showShadow":true}',
    );
  });

  it('copies without sharing, and changes keep the other fields', () => {
    const m = new TextModel({ content: 'a', showShadow: false, width: 200 });
    const c = m.clone();
    c.content = 'b';
    expect(m.content).toBe('a');
    const changed = m.with({ content: 'c', fontWeight: 500 });
    expect(changed).toBeInstanceOf(TextModel);
    expect(changed).toMatchObject({ content: 'c', fontWeight: 500, showShadow: false, width: 200 });
    expect(changed.fontSize).toBeUndefined();
  });
});
