// Placeholder until the data files land.
export const builtinFeedText = 'origin000000000000000000000000';
export const builtinFallbackText = 'origin000000000000000000000000';
export const builtinGreetings = { friendship: ['友情是生命的宝藏'], morning: ['愿新的一天充满阳光'], night: ['晚安，美梦常伴'] };
