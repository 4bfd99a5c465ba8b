import type { FastifyError } from 'fastify';

// The message of an error that ends a request outside the exchanges' own checks.

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

export function errorMessage(error: FastifyError, status: number, bodyLimit: number): string {
  if (status >= 500) return 'Internal server error.';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return `A request body may be at most ${megabytes(bodyLimit)}.`;
  return error.message;
}
