import type { FastifyInstance } from 'fastify';
import { isObject } from './checks.ts';
import { hostileSeedState } from './hostileSeed.ts';
import { seedState } from './seed.ts';
import type { StandInState } from './state.ts';

// Test controls over the stand-in's data: which seed it serves, and which tokens it has issued.

const seeds = { demo: seedState, hostile: hostileSeedState } as const;

export type SeedName = keyof typeof seeds;

const isSeedName = (value: unknown): value is SeedName =>
  typeof value === 'string' && Object.hasOwn(seeds, value);

export function registerTestDataControls(app: FastifyInstance, state: StandInState): void {
  // Swaps the records in place: sessions live on, since the accounts are the same in every seed.
  app.post('/__test__/seed', (request, reply) => {
    const name = isObject(request.body) ? request.body.seed : undefined;
    if (!isSeedName(name)) {
      return reply.code(400).send({ message: `"seed" must be one of ${Object.keys(seeds).join(', ')}.` });
    }
    state.data = seeds[name]();
    return reply.code(204).send();
  });
  app.get('/__test__/tokens', () => ({ tokens: state.issuedTokens ?? [] }));
}
