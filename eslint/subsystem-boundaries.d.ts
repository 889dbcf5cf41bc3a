import type { Rule } from 'eslint';

/** Each folder with the folders it may import. */
export type ImportTable = Map<string, string[]>;

export function findCircle(table: ImportTable): string[] | undefined;
export function subsystemBoundariesRule(tables?: { foundation?: ImportTable; features?: ImportTable }): Rule.RuleModule;
export const subsystemBoundaries: Rule.RuleModule;
/** The features, each with the features it may import. */
export const FEATURES: ImportTable;
