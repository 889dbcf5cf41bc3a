// Names handed to the file store come from server addresses: only a plain file name is accepted,
// so that no name can reach outside its folder.

export class InvalidFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'InvalidFileNameError';
  }
}

export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function checkFileName(name: string): string {
  if (!isPlainFileName(name)) throw new InvalidFileNameError(name);
  return name;
}
