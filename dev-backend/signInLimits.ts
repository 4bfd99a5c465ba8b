import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isObject } from './checks.ts';

// Failed sign-ins are counted per e-mail and per address; right passwords never are, so a suite
// that signs the demo accounts in again and again is never refused. Once either count reaches its
// limit, every sign-in of that e-mail or from that address is refused until the window ends, the
// right password included: otherwise the answer would tell a guesser when he found it. From the
// machine itself a right password still passes, so a local test suite that also tries wrong ones
// can never lock itself out of the demo accounts.

export interface SignInLimitSettings {
  failuresPerEmail: number;
  failuresPerAddress: number;
  windowMs: number;
  /** Whether a right password from a loopback address passes a lock. */
  loopbackRightPasswordsPass: boolean;
}

export const signInLimitDefaults: SignInLimitSettings = {
  failuresPerEmail: 10,
  failuresPerAddress: 100,
  windowMs: 15 * 60 * 1000,
  loopbackRightPasswordsPass: true,
};

const isLoopback = (ip: string) => /^127\./.test(ip) || ip === '::1' || /^::ffff:127\./.test(ip);

export interface SignInRefusal {
  /** Seconds until the window ends. */
  retryAfter: number;
  message: string;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The e-mail a sign-in names, as accounts are looked up; undefined when it names none. */
const emailOf = (request: FastifyRequest): string | undefined => {
  const login = isObject(request.body) ? request.body.login : undefined;
  return typeof login === 'string' ? login.trim().toLowerCase() : undefined;
};

const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

export class SignInLimits {
  private byEmail!: Limiter;
  private byAddress!: Limiter;

  private constructor(
    private readonly app: FastifyInstance,
    private readonly settings: SignInLimitSettings,
  ) {
    this.reset();
  }

  static async register(
    app: FastifyInstance,
    settings: SignInLimitSettings = signInLimitDefaults,
  ): Promise<SignInLimits> {
    // Only our own limiters: no route gets the plugin's hook.
    await app.register(rateLimit, { global: false });
    return new SignInLimits(app, settings);
  }

  /** Forgets every count (fresh stores). */
  reset(): void {
    const { failuresPerEmail, failuresPerAddress, windowMs } = this.settings;
    this.byEmail = this.app.createRateLimit({
      max: failuresPerEmail,
      timeWindow: windowMs,
      keyGenerator: (request) => emailOf(request) ?? '',
    });
    // The plugin's own key: the address, IPv6 by its /64.
    this.byAddress = this.app.createRateLimit({ max: failuresPerAddress, timeWindow: windowMs });
  }

  /** Why this sign-in may not be tried now, or undefined when it may. Counts nothing. */
  async refusal(request: FastifyRequest): Promise<SignInRefusal | undefined> {
    const email = emailOf(request);
    if (email !== undefined) {
      const peek = await this.byEmail(request, { increment: false });
      if (!peek.isAllowed && peek.isExceeded) {
        return {
          retryAfter: peek.ttlInSeconds,
          message: `Too many failed sign-ins for this e-mail. Please try again in ${minutes(peek.ttlInSeconds)} minutes.`,
        };
      }
    }
    const peek = await this.byAddress(request, { increment: false });
    if (!peek.isAllowed && peek.isExceeded) {
      return {
        retryAfter: peek.ttlInSeconds,
        message: `Too many failed sign-ins from your address. Please try again in ${minutes(peek.ttlInSeconds)} minutes.`,
      };
    }
    return undefined;
  }

  /** Whether a lock lets this sign-in's password be checked, and pass if it is right. */
  checksPastLock(request: FastifyRequest): boolean {
    return this.settings.loopbackRightPasswordsPass && isLoopback(request.ip);
  }

  /** Counts a failed sign-in: an unknown e-mail or a wrong password. */
  async countFailure(request: FastifyRequest): Promise<void> {
    if (emailOf(request) !== undefined) await this.byEmail(request);
    await this.byAddress(request);
  }
}
