// The demo organisation: who signs in, how the documents are filed, and who must read what.

export interface SeedUser {
  /**
   * Written to the database as given, so it is part of the contract: tests query `user(id: 1)` and
   * expect the demo account there.
   */
  id: number;
  /**
   * Ties a user to the documents. At seeding the keys of each `assign` object are looked up among
   * these codes, so renaming one means changing `Assignment` and the catalog entries with it.
   */
  code: string;
  name: string;
  /**
   * Also marks an account as a demo one: `demoAccountsIn` compares addresses with this list,
   * ignoring case.
   */
  email: string;
  /**
   * Plain text, because tests sign in with it; `seedDatabase` stores what `hashPassword` makes of
   * it.
   */
  password: string;
  /**
   * Must be an id from `SEED_RANKS`, whose rows are inserted before the users.
   */
  rankId: number;
  /**
   * Ids from `SEED_PERMISSIONS`. Each entry becomes one `user_permissions` row, so [1, 2] gives
   * two.
   */
  permissions: number[];
}

/**
 * Belongs to the demo organisation: `seedDatabase` inserts these rows, while `seedProduction` adds
 * no ranks.
 */
export const SEED_RANKS = [
  { id: 1, name: 'Operations Manager' },
  { id: 2, name: 'Field Technician' },
  { id: 3, name: 'Visitor' },
];

/**
 * Inserted by `seedProduction` as well as `seedDatabase`, so a change here reaches more than the
 * demo data.
 */
export const SEED_PERMISSIONS = [
  { id: 1, name: 'Read documents' },
  { id: 2, name: 'Manage files' },
];

/**
 * A code has to be three or more letters and lead to a push topic of its own; the seed test checks
 * both.
 */
export const SEED_USERS: SeedUser[] = [
  { id: 1, code: 'demo', name: 'Demo User', email: 'demo@vexa.test', password: 'demo-pass-1', rankId: 1, permissions: [1, 2] },
  { id: 2, code: 'FieldTech', name: 'Field Technician', email: 'field@vexa.test', password: 'field-pass-1', rankId: 2, permissions: [1] },
  { id: 3, code: 'guest', name: 'guest', email: 'guest@vexa.test', password: 'guest-pass-1', rankId: 3, permissions: [1] },
];

/** [id, name, parent id]; the top of the tree has the id 0. */
export const SEED_CATEGORIES: [number, string, number | null][] = [
  [0, 'Manuals & Forms', null],
  [1, 'Manuals', 0],
  [2, 'Forms', 0],
  [3, 'Policies', 0],
  [4, 'Equipment', 1],
  [5, 'Procedures', 1],
  [6, 'HR Forms', 2],
  [7, 'Safety Forms', 2],
  [8, 'Health & Safety', 3],
  [9, 'Company', 3],
  [10, 'Pumps & Valves', 4],
  [11, 'Electrical', 4],
  [12, 'Emergency', 5],
];

/** Read flag per user code: 0 must still be read, 1 read already. */
export type Assignment = Partial<Record<'demo' | 'FieldTech' | 'guest', 0 | 1>>;

/**
 * One entry serves two steps: `ensureSeedPdfs` renders the PDF from it and `seedDatabase` files
 * and assigns the result. Changing any field, even `assign`, changes the cache key and has the
 * whole set rendered again.
 */
export interface SeedDocument {
  /**
   * The PDF's file name and stored name come from the slug of this title, so two titles with the
   * same slug would overwrite each other in the cache folder.
   */
  title: string;
  /**
   * An id from `SEED_CATEGORIES`.
   */
  category: number;
  /**
   * The seed test allows 60 at most and expects an outline in the PDF from six pages on.
   */
  pages: number;
  /** Words the text is about, so that a search inside the document finds something. */
  topic: string[];
  needConfirm: boolean;
  /** Age of the file at seeding, in hours. */
  ageHours: number;
  /**
   * A user whose code is absent gets no user-file row at all, which differs from 0, a row still
   * unread.
   */
  assign: Assignment;
  /** Size in pixels of a scanned drawing on the first page; it makes the file large (3 bytes a pixel). */
  drawing?: [number, number];
}

/**
 * Keeps an entry to one line. The topic is split at single spaces, so 'diaphragm pump priming'
 * gives three words and a double space would add an empty one. Without `assign` the document is
 * filed but given to nobody.
 */
const d = (
  title: string,
  category: number,
  pages: number,
  topic: string,
  needConfirm: boolean,
  ageHours: number,
  assign: Assignment = {},
  drawing?: [number, number],
): SeedDocument => ({ title, category, pages, topic: topic.split(' '), needConfirm, ageHours, assign, drawing });

/**
 * Order matters: the position plus one is the seed of the PDF generator, and rows are inserted in
 * this order. The first user-file id, 1001, is therefore demo's unread copy of the first entry,
 * which the restart test relies on. Drawing sizes are chosen against the size test too: 2100 x
 * 1900 pixels at 3 bytes is 11,970,000 bytes, about 11.4 MB, the one file meant to pass 10 MB.
 */
export const SEED_DOCUMENTS: SeedDocument[] = [
  d('Centrifugal Pump Maintenance Manual', 10, 24, 'pump impeller seal bearing', true, 20, { demo: 0, 'FieldTech': 0 }),
  d('Gate Valve Inspection Guide', 10, 8, 'valve stem packing flange', true, 50, { demo: 0, 'FieldTech': 1 }),
  d('Pressure Relief Valve Datasheet', 10, 2, 'pressure setpoint valve spring', false, 300, { demo: 1 }),
  d('Pump Curve Reference Tables', 10, 12, 'flow head efficiency pump', false, 420),
  d('Diaphragm Pump Quick Start', 10, 3, 'diaphragm pump priming', false, 610),
  d('Valve Actuator Wiring Diagrams', 10, 6, 'actuator wiring torque valve', true, 700, { 'FieldTech': 0 }),
  d('Switchgear Operating Manual', 11, 36, 'switchgear breaker busbar isolation', true, 70, { demo: 0, 'FieldTech': 0 }, [1000, 840]),
  d('Cable Sizing Handbook', 11, 18, 'cable conductor voltage drop', false, 160),
  d('Lockout Tagout Electrical Procedure', 11, 7, 'lockout tagout isolation energy', true, 30, { demo: 1, 'FieldTech': 0, guest: 0 }),
  d('Transformer Oil Sampling Guide', 11, 5, 'transformer oil sample dielectric', false, 520),
  d('Motor Control Centre Manual', 11, 42, 'motor starter contactor overload', false, 880, { 'FieldTech': 1 }),
  d('Generator Load Test Record Guide', 11, 4, 'generator load test fuel', false, 250),
  d('Site Survey Drawings Volume 2', 4, 6, 'survey drawing elevation grid', true, 40, { demo: 0, 'FieldTech': 0 }, [2100, 1900]),
  d('Compressor Service Manual', 4, 60, 'compressor piston intake filter', false, 1000, {}, [1400, 1100]),
  d('Forklift Operator Handbook', 4, 16, 'forklift load mast inspection', true, 130, { demo: 0, guest: 1 }),
  d('Hand Tool Care Guide', 4, 1, 'tool care storage', false, 690),
  d('Standard Operating Procedure Index', 5, 9, 'procedure revision approval', false, 330, { demo: 1 }),
  d('Confined Space Entry Procedure', 5, 14, 'confined space permit atmosphere gas', true, 60, { demo: 0, 'FieldTech': 0 }),
  d('Hot Work Permit Procedure', 5, 6, 'hot work permit fire watch', true, 200, { 'FieldTech': 1, demo: 1 }),
  d('Working at Height Procedure', 5, 11, 'height harness ladder scaffold', false, 460),
  d('Chemical Handling Procedure', 5, 8, 'chemical spill label storage', false, 560, { guest: 0 }),
  d('Fire Evacuation Plan', 12, 5, 'fire evacuation assembly alarm', true, 10, { demo: 0, 'FieldTech': 0, guest: 0 }, [600, 470]),
  d('First Aid Response Guide', 12, 10, 'first aid casualty bleeding burns', false, 380, { guest: 1 }),
  d('Severe Weather Response Plan', 12, 7, 'weather storm wind shelter', false, 740),
  d('Spill Response Flowchart', 12, 1, 'spill containment absorbent', false, 280),
  d('Annual Leave Request Form', 6, 1, 'leave request approval', false, 900, { demo: 1, guest: 1 }),
  d('Expense Claim Form', 6, 2, 'expense receipt claim', false, 810),
  d('Overtime Authorisation Form', 6, 1, 'overtime hours approval', false, 640),
  d('New Starter Checklist', 6, 3, 'induction starter checklist', true, 100, { guest: 0 }),
  d('Training Record Form', 6, 2, 'training course competence', false, 470),
  d('Incident Report Form', 7, 2, 'incident report witness injury', false, 220, { 'FieldTech': 1 }),
  d('Near Miss Report Form', 7, 1, 'near miss hazard report', false, 350),
  d('Daily Vehicle Check Form', 7, 1, 'vehicle tyre brake check', true, 90, { 'FieldTech': 0 }),
  d('Risk Assessment Template', 7, 4, 'risk hazard likelihood control', false, 590, { demo: 1 }),
  d('PPE Issue Record', 7, 1, 'protective equipment issue', false, 980),
  d('Health and Safety Policy', 8, 12, 'safety policy responsibility', true, 150, { demo: 0, 'FieldTech': 0, guest: 0 }),
  d('Noise at Work Policy', 8, 5, 'noise hearing protection exposure', false, 430),
  d('Drug and Alcohol Policy', 8, 4, 'alcohol testing policy', true, 240, { demo: 1, 'FieldTech': 1 }),
  d('Code of Conduct', 9, 9, 'conduct integrity respect', true, 5, { demo: 0, 'FieldTech': 0, guest: 0 }),
  d('Data Protection Policy', 9, 7, 'data privacy retention', false, 510, { demo: 0 }),
  d('IT Acceptable Use Policy', 9, 5, 'password device network', false, 790),
  d('Travel and Expenses Policy', 9, 6, 'travel booking expenses', false, 670),
  d('Employee Handbook 2026', 9, 48, 'handbook benefits holiday conduct', true, 400, { demo: 0, guest: 0 }),
  d('Quality Management Manual', 1, 30, 'quality audit nonconformance', false, 860, { demo: 1 }),
  d('Maintenance Planning Manual', 1, 26, 'maintenance schedule work order', false, 950),
  d('Visitor Safety Briefing', 3, 2, 'visitor escort badge', false, 110, { guest: 1 }),
];
