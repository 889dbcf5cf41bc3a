import { SettingsError } from '../config';

export type Options = Record<string, string | true>;

/**
 * "--name value" pairs and bare "--flag"s, each allowed name once; anything else is refused
 * with the usage line, before any work is done.
 */
export function parseOptions(args: string[], valued: string[], flags: string[], usage: string): Options {
  const options: Options = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i].startsWith('--') ? args[i].slice(2) : undefined;
    if (!name || (!valued.includes(name) && !flags.includes(name)) || name in options) {
      throw new SettingsError(`Unexpected argument "${args[i]}"\n${usage}`);
    }
    if (flags.includes(name)) {
      options[name] = true;
      continue;
    }
    const value = args[++i];
    if (value === undefined || value.startsWith('--')) throw new SettingsError(`--${name} needs a value\n${usage}`);
    options[name] = value;
  }
  return options;
}

export function required(options: Options, name: string, usage: string): string {
  const value = options[name];
  if (typeof value !== 'string' || !value.trim()) throw new SettingsError(`--${name} is missing\n${usage}`);
  return value;
}

export function optional(options: Options, name: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
}

/** A whole number, or a settings error naming the option. */
export function integer(value: string, name: string): number {
  if (!/^\d{1,9}$/.test(value.trim())) throw new SettingsError(`--${name} must be a whole number, got "${value}"`);
  return Number(value);
}
