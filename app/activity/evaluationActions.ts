// The store actions of an activity's evaluation: one attempt, the final validation and its
// delivery to the learning platform, and the teacher's question.
import type { ActionContext, ActionTree } from 'vuex';
import type { EvaluationState } from '../foundation/store/modules/activity';
import type { LayersSettings } from '../foundation/store/modules/layers';
import type { StoreEnv } from '../foundation/store/env';
import { ActivityLayerStrings } from '../foundation/strings/StringTable';
import { log, logValue } from '../foundation/DevLogger';
import { translate } from '../foundation/Translator';
import { isWebAddress } from '../foundation/addressPolicy';
import { reporting } from './reporting';

/** The wait before an attempt between the first and the last, and before the score message. */
export const ATTEMPT_WAIT_MS = 2000;
/**
 * How long a message stays, for the score as well as for the notice that there is no evaluation.
 */
export const SCORE_MESSAGE_MS = 3000;
/** The weight of a success at the last allowed attempt (the first keeps 1). */
export const LAST_ATTEMPT_WEIGHT = 0.5;

interface Evaluator {
  computeEvaluation(): number;
}

type Context = ActionContext<EvaluationState, unknown>;

/** The score weighted by the attempts made (n) out of those allowed (t). */
export function applyAttemptWeight(score: number, allowed: number, made: number): number {
  // One allowed attempt would divide by zero below, and none made (a validation without an
  // attempt) would raise the score above its value.
  if (score === 0 || made === 0 || made === 1 || allowed === 1) return score;
  // The weight falls in equal steps from 1 at the first attempt to 0.5 at the last: with 3 allowed
  // it is 1, 0.75, 0.5. It keeps to that range only while `made` does not exceed `allowed`.
  return score * (1 - (LAST_ATTEMPT_WEIGHT * (made - 1)) / (allowed - 1));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the settings once per action, with a fallback for each missing value: one attempt,
 * unweighted, layer not used. `record` stays null when there are no settings, which lets the
 * caller tell that case from the defaults.
 */
function settingsOf(rootGetters: Record<string, unknown>) {
  const s = rootGetters.layersSettings as LayersSettings | null;
  const number = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  return {
    record: s,
    attempts: number(s?.parameters?.data?.attempts?.value, 1),
    weighted: s?.parameters?.data?.weightedScore?.value === true,
    used: (id: string) => s?.[id]?.used === true,
    // NaN equals no attempt number, so a layer without a number of tries is never chosen by count.
    tries: (id: string) => number(s?.[id]?.data?.numberOfTries?.value, NaN),
  };
}

/**
 * A missing engine and an answer that is not a number both become NaN, the one value the actions
 * test for "no evaluation".
 */
function evaluate(rootGetters: Record<string, unknown>): number {
  const ktp = rootGetters.ktp as Evaluator | undefined;
  const score = ktp ? ktp.computeEvaluation() : NaN;
  return typeof score === 'number' ? score : NaN;
}

/** The feedback layer of a failed attempt, or none. */
function failureLayer(settings: ReturnType<typeof settingsOf>, attempt: number): string | undefined {
  // Help is tested before the solution, so when both are set to attempt 1 the first failure shows
  // help only.
  if (settings.used('help') && attempt === settings.tries('help')) return 'help';
  if (settings.used('solution') && attempt === settings.tries('solution')) return 'solution';
  return settings.used('failure') ? 'failure' : undefined;
}

export function evaluationActions(env: StoreEnv): ActionTree<EvaluationState, unknown> {
  const message = (text: string, duration: number, type?: 'info' | 'error') => env.events.message({ text, duration, type });
  const activityText = (key: string) => translate(key, undefined, ActivityLayerStrings);
  // The attempts weighed by the last validation: a validation pressed again (the count is back
  // at its start) weighs the same attempts and gives the same score.
  let weighedAttempts = 0;

  /** Delivers a final score; resolves with the caller's success value or rejects. */
  async function deliver({ commit, state }: Context, score: number): Promise<unknown> {
    // The platform flags are tested in a fixed order, Postback, Moodle, LTI 1.3, and the first one
    // set takes the delivery. With none set the score is only shown to the user.
    const lms = env.globals.LMS;
    const clients = reporting.clients;
    // Puts the state back to "initial" so that the validation can be pressed again, then always
    // throws. Without a reason the promise rejects with undefined.
    const fail = (error: unknown, withReason = true): never => {
      logValue('delivery failed', error, 'eval');
      commit('answerValidation', 'initial');
      throw withReason ? error : undefined;
    };
    // Called only once a delivery has succeeded or the score has been shown. After a failure the
    // count stands, so a retry weighs the same attempts.
    const delivered = () => (state.currentAttempt = 1);
    // Called inside each `try`, so a missing client takes the same way out as a refused delivery.
    const need = <T>(client: T | undefined): T => {
      if (!client) throw new Error('no learning-platform client');
      return client;
    };
    if (lms?.Postback) {
      try {
        await need(clients.sendResultToCanvas)({ score });
      } catch (error) {
        return fail(error, false);
      }
      delivered();
      commit('answerValidation', 'done');
      return true;
    }
    if (lms?.isMoodle) {
      try {
        // This client is given no score; the score goes back to the caller in the resolved value.
        await need(clients.createTorviMoodleAnswer)();
      } catch (error) {
        return fail(error);
      }
      delivered();
      commit('answerValidation', 'done');
      return { score };
    }
    if (lms?.isLti1p3) {
      try {
        await need(clients.sendStudentResult)(score);
      } catch (error) {
        return fail(error);
      }
      delivered();
      const url = lms.redirectionUrl;
      // The timer lets the action resolve and its caller receive the score before the page is
      // replaced. An address that is not a web address is passed over, and the delivery still
      // counts.
      if (isWebAddress(url)) setTimeout(() => reporting.replacePage(url), 0);
      return { score };
    }
    await wait(ATTEMPT_WAIT_MS);
    message(activityText('evaluation-score-is') + Math.round(100 * score) + '/100', SCORE_MESSAGE_MS, 'info');
    delivered();
    commit('answerValidation', 'initial');
    return false;
  }

  return {
    showLMSValidationBtn({ commit }) {
      commit('showLMSValidationBtn', true, { root: true });
      commit('answerValidation', 'initial');
      commit('showAttemptButton', false, { root: true });
    },

    attemptAnswer({ commit, dispatch, state, rootGetters }) {
      // Score 1 resolves, any other score from 0 up rejects without a reason, and with no settings
      // or no evaluation the promise stays pending. Callers must not count on it settling.
      return new Promise<void>((resolve, reject) => {
        void (async () => {
          // Read before the first wait, so the layer choice, the limit and the new count all use
          // the same attempt number.
          const attempt = state.currentAttempt;
          log('eval', `attempt ${attempt}`);
          await dispatch('hideAllLayers', { exceptions: ['statement', 'student', 'graph'] });
          const settings = settingsOf(rootGetters as Record<string, unknown>);
          if (!settings.record) return;
          // With 3 allowed only attempt 2 waits; with 1 or 2 allowed none does.
          if (attempt > 1 && attempt < settings.attempts) await wait(ATTEMPT_WAIT_MS);
          commit('answerValidation', 'inProgress');
          const score = evaluate(rootGetters as Record<string, unknown>);
          // Moves on whatever the score, no evaluation included; `validateAnswer` derives the
          // attempts made from this count.
          state.currentAttempt = attempt + 1;
          if (Number.isNaN(score)) {
            await dispatch('showLMSValidationBtn');
          } else if (score === 1) {
            if (settings.used('success')) await dispatch('showLayer', 'success');
            await dispatch('showLMSValidationBtn');
            resolve();
          } else if (score >= 0) {
            const layer = failureLayer(settings, attempt);
            if (layer) await dispatch('showLayer', layer);
            if (attempt >= settings.attempts) await dispatch('showLMSValidationBtn');
            reject();
          }
        })();
      });
    },

    async validateAnswer(context, mode?: string) {
      const { commit, state, rootGetters } = context;
      if (mode === 'tavrin') {
        commit('answerValidation', 'inProgress');
        try {
          const tavrin = reporting.clients.tavrin;
          if (!tavrin) throw new Error('no statement client');
          // The answered statement is sent and awaited before the completed one. The page is left
          // only after both have succeeded, and a failure in either resets the state and rejects
          // without a reason.
          await tavrin.sendAnswered();
          await tavrin.sendCompleted();
          const url = tavrin.statementInfo.eUrl;
          if (!isWebAddress(url)) throw new Error('no statement address');
          reporting.replacePage(url);
        } catch (error) {
          logValue('statements failed', error, 'eval');
          commit('answerValidation', 'initial');
          throw undefined;
        }
        commit('answerValidation', 'initial');
        return undefined;
      }
      // Any other mode gets a promise that never settles, and the state is left untouched.
      if (mode !== 'premium') return new Promise(() => undefined);
      commit('answerValidation', 'inProgress');
      let score = evaluate(rootGetters as Record<string, unknown>);
      logValue('evaluation', score, 'eval');
      if (Number.isNaN(score)) {
        // nothing to post: tell the user instead of sending a score that is none
        message(activityText('evaluation-none'), SCORE_MESSAGE_MS, 'info');
        commit('answerValidation', 'initial');
        return false;
      }
      const settings = settingsOf(rootGetters as Record<string, unknown>);
      // A count of 3 means 2 attempts made. After a delivery the count is 1, the subtraction gives
      // 0 and the remembered 2 is used instead. On a new page both are 0, which leaves the score
      // unweighted.
      const made = state.currentAttempt - 1 || weighedAttempts;
      weighedAttempts = made;
      if (settings.weighted) score = applyAttemptWeight(score, settings.attempts, made);
      return deliver(context, score);
    },

    async createQuestion({ commit }) {
      commit('questionCreation', 'inProgress');
      try {
        const create = reporting.clients.createTorviQuestion;
        if (!create) throw new Error('no learning-platform client');
        const link = await create();
        commit('questionCreation', 'done');
        return link;
      } catch (error) {
        // Back to "initial" so that the question can be asked for again; unlike the statement
        // mode, the caller gets the error itself.
        commit('questionCreation', 'initial');
        throw error;
      }
    },
  };
}
