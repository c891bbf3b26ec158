/*
 * Checks how waitingPrizes joins the two server answers: won periods count only while no address
 * is the default, and an unreadable won answer gives null rather than 0, which would clear the
 * badge.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatformModule } from '../../api/fake-platform';
import { waitingPrizes } from './prize-badge';

// Vitest lifts this call above the imports, so prize-badge loads with the fake platform.
vi.mock('../../platform', () => fakePlatformModule());

const won = (n: number) => ({ status: 1, huode: Array.from({ length: n }, (_, i) => ({ shopqishu: i + 1 })) });
/**
 * addresses('N', 'Y') makes addresses 1 and 2, the second being the default.
 */
const addresses = (...defaults: string[]) => ({ status: 1, useraddrs: defaults.map((mark, i) => ({ id: i + 1, default: mark })) });

describe('prizes waiting for an address', () => {
  it.each([
    ['two won, no address', won(2), { status: 0 }, 2],
    ['two won, addresses but none default', won(2), addresses('N', 'N'), 2],
    ['two won, a default address', won(2), addresses('N', 'Y'), 0],
    ['nothing won', { status: 0, huode: [] }, { status: 0 }, 0],
    ['a won answer that says nothing', { message: 'busy' }, { status: 0 }, null],
  ])('%s → %s', (_case, wonAnswer, addressAnswer, count) => {
    expect(waitingPrizes(wonAnswer, addressAnswer)).toBe(count);
  });
});
