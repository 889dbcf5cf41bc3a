/*
 * Answers GraphQL fields by calling the services on the request's context. Root resolvers take
 * arguments, context and info but no parent; recorded wraps them in the four-argument form graphql
 * calls and, with the recorder on, notes the redacted request before the resolver runs. Rows they
 * return become the parent of the object-type resolvers, which turn ids into strings and load
 * linked rows. A field without a resolver falls back to the row's property of the same name. Where
 * a field depends on the caller, its resolver asks the context for the viewer, directly or through
 * ownUser.
 */
import type { GraphQLFieldResolver, GraphQLResolveInfo } from 'graphql';
import type { CategoryRow } from '../db/categories.repository';
import type { FileRow, UserFileRow } from '../db/files.repository';
import type { UserRow } from '../db/users.repository';
import type { GraphQLContext } from './context';
import { badInput, forbidden, parseId } from './errors';
import { redactRequest, redactValue } from './redaction';

type Resolver<P> = (parent: P, args: Record<string, unknown>, ctx: GraphQLContext, info: GraphQLResolveInfo) => unknown;
type RootResolver = (args: Record<string, unknown>, ctx: GraphQLContext, info: GraphQLResolveInfo) => unknown;
type Input<T> = { input: T };

/** The schema has already checked the argument types; this only names them for the resolver. */
const typed =
  <A>(resolve: (args: A, ctx: GraphQLContext, info: GraphQLResolveInfo) => unknown): RootResolver =>
  (args, ctx, info) =>
    resolve(args as A, ctx, info);

const typedField =
  <P, A>(resolve: (parent: P, args: A, ctx: GraphQLContext, info: GraphQLResolveInfo) => unknown): Resolver<P> =>
  (parent, args, ctx, info) =>
    resolve(parent, args as A, ctx, info);

const MAX_SEARCH_RESULTS = 200;
const MAX_KEYWORD_LENGTH = 200;

/** A user-id argument must name the caller; any other value, digits or not, is refused. */
function ownUser(ctx: GraphQLContext, userId: unknown): number {
  const viewer = ctx.viewerId();
  // Both sides are compared as text, so 2 and "2" match, while "02" or "abc" is Forbidden rather
  // than a bad id.
  if (String(userId) !== String(viewer)) throw forbidden();
  return viewer;
}

const Query: Record<string, RootResolver> = {
  user: typed(({ id }: { id: string }, ctx) => {
    const viewer = ownUser(ctx, id);
    return ctx.services.users.findById(viewer) ?? null;
  }),
  Category: typed(({ id }: { id: string }, ctx) => {
    // Called for its check alone, since the result is dropped. It stands before parseId, so a
    // caller without a session is turned away before the id is looked at.
    ctx.viewerId();
    return ctx.services.categories.byId(parseId(id)) ?? null;
  }),
};

const Mutation: Record<string, RootResolver> = {
  login: typed(({ input }: Input<{ username: string; password: string }>, ctx) =>
    ctx.services.accounts.login(input.username, input.password, ctx.clientAddress)),

  loginCode: typed(({ input }: Input<{ username: string; password: string; code: string }>, ctx) =>
    ctx.services.accounts.loginCode(input.username, input.password, input.code, ctx.clientAddress)),

  forgotPassword: typed(({ input }: Input<{ email: string }>, ctx) =>
    ctx.services.accounts.forgotPassword(input.email, ctx.clientAddress)),

  confirmResetPasswordCode: typed(({ input }: Input<{ email: string; token: string }>, ctx) =>
    ctx.services.accounts.confirmResetCode(input.email, input.token, ctx.clientAddress)),

  updateForgottenPassword: typed(
    ({ input }: Input<{ email: string; token: string; password: string; password_confirmation: string }>, ctx) =>
      ctx.services.accounts.updateForgottenPassword(input.email, input.token, input.password, input.password_confirmation, ctx.clientAddress),
  ),

  searchTree: typed(({ input }: Input<{ keyWord: string; parentCategory: number }>, ctx, info) => {
    ctx.viewerId();
    const { keyWord, parentCategory } = input;
    // An empty or over-long keyword or a negative category gives an empty list, not an error, and
    // no service is asked. A keyword of length 200 still passes.
    if (keyWord.length === 0 || keyWord.length > MAX_KEYWORD_LENGTH || parentCategory < 0) return [];
    const ids = ctx.services.categories.subtreeIds(parentCategory);
    // The cut comes before counted, so 250 matches reach it as the first 200, in the order search
    // gave them.
    return ctx.counted(ctx.services.files.search(keyWord, ids).slice(0, MAX_SEARCH_RESULTS), info);
  }),

  markFileAsRead: typed(({ id, is_read }: { id: string; is_read: number }, ctx) => {
    const viewer = ctx.viewerId();
    if (is_read !== 0 && is_read !== 1) throw badInput('is_read must be 0 or 1');
    const files = ctx.services.files;
    const userFile = files.userFile(parseId(id));
    // The id names a user's assignment of a file, not the file itself. A missing assignment and
    // one of another user give the same Forbidden, so the answer does not tell which ids exist.
    if (!userFile || userFile.user_id !== viewer) throw forbidden();
    files.setRead(userFile.id, is_read);
    // The row was read before the update, so the new flag is laid over a copy of it instead of
    // reading it again.
    return { ...userFile, is_read };
  }),

  logout: typed((_args, ctx) => {
    const ended = ctx.services.accounts.logout(ctx.viewerToken());
    // Takes the result of logout, so the session has to be ended before its streams are.
    ctx.services.streams.endForToken(ended);
    return { status: 'LOGGED_OUT', message: 'The session has ended.' };
  }),
};

const User: Record<string, Resolver<UserRow>> = {
  id: (u) => String(u.id),
  rank: (u, _a, ctx) => ctx.services.users.rank(u.rank_id) ?? null,
  permissions: (u, _a, ctx, info) => ctx.counted(ctx.services.users.permissions(u.id), info),
  userFiles: (u, _a, ctx, info) => ctx.counted(ctx.services.files.userFilesOfUser(u.id), info),
};

const UserFile: Record<string, Resolver<UserFileRow>> = {
  id: (uf) => String(uf.id),
  // The home list reads each file with its assignment; other paths read it here.
  file: (uf, _a, ctx) => ('file' in uf ? uf.file : ctx.services.files.byId(uf.file_id)),
};

const File: Record<string, Resolver<FileRow>> = {
  id: (f) => String(f.id),
  name: (f) => f.stored_name,
  file_size: (f) => f.size_text,
  category: (f, _a, ctx) => ctx.services.categories.byId(f.category_id) ?? null,
  is_read: typedField((f: FileRow, { user_id }: { user_id: string }, ctx) => {
    const viewer = ownUser(ctx, user_id);
    // Without an assignment the file counts as read. A stored 0 stays 0, because ?? replaces null
    // and undefined but not zero.
    return ctx.services.files.userFileOf(viewer, f.id)?.is_read ?? 1;
  }),
  userFiles: typedField((f: FileRow, { user_id }: { user_id: string }, ctx, info) => {
    const viewer = ownUser(ctx, user_id);
    const own = ctx.services.files.userFileOf(viewer, f.id);
    return ctx.counted(own ? [own] : [], info);
  }),
};

const Category: Record<string, Resolver<CategoryRow>> = {
  id: (c) => String(c.id),
  parent: (c, _a, ctx) => (c.parent_id === null ? null : (ctx.services.categories.byId(c.parent_id) ?? null)),
  myFiles: (c, _a, ctx, info) => ctx.counted(ctx.services.files.inCategory(c.id), info),
  children: (c, _a, ctx, info) => ctx.counted(ctx.services.categories.children(c.id), info),
};

/**
 * Dev mode keeps the arguments of every root field for GET /dev/last-request, each password and
 * code replaced by a mark with its digest.
 */
function recorded(fields: Record<string, RootResolver>): Record<string, GraphQLFieldResolver<unknown, GraphQLContext>> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, resolve]) => [
      name,
      (_parent: unknown, args: Record<string, unknown>, ctx: GraphQLContext, info: GraphQLResolveInfo) => {
        const recorder = ctx.services.recorder;
        if (recorder.enabled) {
          // The arrow keeps recorder as this; the bare method would lose its key when the
          // redaction calls it.
          const mark = (value: string) => recorder.mark(value);
          const { query, variables } = redactRequest(ctx.params.query, ctx.params.variables ?? null, mark);
          // Recorded before the resolver runs, so a call that then throws is kept too. The
          // arguments are redacted by field name on their own: a password sent as $p already
          // stands under password here.
          recorder.record({
            op: name,
            args: redactValue(args, mark),
            variables,
            query,
            operationName: ctx.params.operationName ?? undefined,
            at: new Date(ctx.services.now()).toISOString(),
          });
        }
        return resolve(args, ctx, info);
      },
    ]),
  );
}

/**
 * The object types are not wrapped: recorded drops the parent, which their resolvers need.
 */
export const resolvers = {
  Query: recorded(Query),
  Mutation: recorded(Mutation),
  User,
  UserFile,
  File,
  Category,
};
