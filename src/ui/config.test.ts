import { readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('the build settings', () => {
  it('reads every EXPO_PUBLIC_* value in the literal form that Expo inlines at export', () => {
    const source = readFileSync(join(__dirname, 'config.ts'), 'utf8');
    const reads = source.match(/\bEXPO_PUBLIC_[A-Z_]+/g) ?? [];
    const literal = source.match(/process\.env\.EXPO_PUBLIC_[A-Z_]+/g) ?? [];
    expect(reads.length).toBeGreaterThan(0);
    expect(literal).toHaveLength(reads.length);
  });
});
