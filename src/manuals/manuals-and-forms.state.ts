import type { ManualsAndFromsModel } from './manuals-and-forms.model';

export abstract class ManualsAndFormsState {}
/** The holder starts in it and returns to it at logout. */
export class ManualsAndFormsInitial extends ManualsAndFormsState {}
export class ManualsAndFormsLoading extends ManualsAndFormsState {}
/** The fetched category, possibly the empty or the error model. */
export class ManualsAndFormsLoaded extends ManualsAndFormsState {
  constructor(readonly model: ManualsAndFromsModel) {
    super();
  }
}
export class ManualsAndFormsError extends ManualsAndFormsState {}
