// What the utilities and models ask of the provider registry, supplied from it.
import { providerOfGlobalModel, providerOfRouter } from '@/app/dependencies';
import type { RatingPoster, RatingPosterRef } from '@/app/models/model_rating';
import { PlimoPopAction, pushErrorModal } from '@/app/views/modals/error_modal';
import { ErrorReporting } from './error_reporting';
import type { ProviderBase, ProviderRef } from './provider_registry';
import type { LaunchRef } from './util_launch';
import type { LocalStorageRef } from './util_local_storage';

/** Launching through the system, with failures shown on the shared error page. */
export function launchRefOf(ref: ProviderRef): LaunchRef {
  return {
    pushErrorModal: (request) =>
      pushErrorModal(PlimoPopAction[request.action], ref.read(providerOfRouter), {
        throwable: request.throwable,
        stackTrace: request.stackTrace,
      }),
  };
}

/** Loading the persisted choices into this scope's GlobalModel. */
export function localStorageRefOf(ref: ProviderRef): LocalStorageRef {
  return {
    globalModel: () => ref.read(providerOfGlobalModel),
    reportMessage: (message) => ErrorReporting.captureMessage(message),
  };
}

/** The rating service of this scope, read at the moment of each post. */
export function ratingPosterRefOf(ref: ProviderRef, ratingApi: ProviderBase<RatingPoster>): RatingPosterRef {
  return () => ref.read(ratingApi);
}
