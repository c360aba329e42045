import { describe, expect, it } from 'vitest';
import { BucketOrder } from './weather-paint';

function groups(order: BucketOrder, buckets: number): number[][] {
  return Array.from({ length: buckets }, (_, b) => {
    const [start, end] = order.range(b);
    return [...order.indices().slice(start, end)];
  });
}

describe('BucketOrder', () => {
  it('groups indices by bucket in list order, and stays right when the same buffers sort again', () => {
    const order = new BucketOrder(3);
    order.sort(6, (i) => [2, 0, 2, 1, 0, 2][i]);
    expect(groups(order, 3)).toEqual([[1, 4], [3], [0, 2, 5]]);
    // Fewer particles than before, and a bucket left empty.
    order.sort(3, (i) => [1, 1, 0][i]);
    expect(groups(order, 3)).toEqual([[2], [0, 1], []]);
    // More than the buffers held.
    order.sort(8, (i) => i % 2);
    expect(groups(order, 3)).toEqual([[0, 2, 4, 6], [1, 3, 5, 7], []]);
  });
});
