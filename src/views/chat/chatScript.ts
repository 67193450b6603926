import type { QuickReplies, Reply, User } from 'react-native-gifted-chat';

/** The participant on whose behalf the user writes. */
export const LOCAL_PARTICIPANT_NAME = 'MyAccount';
export const LOCAL_PARTICIPANT_ID = '123456789';

/** How long the profile takes to answer a typed message with its greeting. */
export const GREETING_REPLY_DELAY_MS = 300;
/** How long the profile takes to answer a tapped quick reply. */
export const SCRIPTED_ANSWER_DELAY_MS = 1000;
/** How long the list takes to scroll after a scripted answer. */
export const ANSWER_SCROLL_MS = 300;

/** The local participant: no avatar of its own. */
export function localParticipant(): User {
  return { _id: LOCAL_PARTICIPANT_ID, name: LOCAL_PARTICIPANT_NAME, avatar: '' };
}

/** The profile's side of the conversation, identified by its id as decimal text. */
export function profileParticipant(
  idProfile: number,
  nameProfile: string,
  imgProfile: string,
): User {
  return { _id: String(idProfile), name: nameProfile, avatar: imgProfile };
}

/** What the profile says first, and again to every typed message. */
export function greetingFor(nameProfile: string): string {
  return `Hi my name is ${nameProfile}`;
}

/** One scripted question: the chip's title, the value it posts, and the profile's answer to it. */
type ScriptedQuestion = {
  title: string;
  value: string;
  answer: (ageProfile: number) => string;
};

const AGE: ScriptedQuestion = {
  title: 'How old are you?',
  value: 'How old are you',
  answer: (ageProfile) => `I’m ${String(ageProfile)} year old`,
};
const SINGLE: ScriptedQuestion = {
  title: 'Are you single?',
  value: 'Are you single',
  answer: () => 'Yes, I am single.',
};
const SPORT: ScriptedQuestion = {
  title: 'What sport do you like?',
  value: 'What sport do you like',
  answer: () => 'My favourite sport is swimming',
};
const BOYFRIEND: ScriptedQuestion = {
  title: 'Do you have a boyfriend?',
  value: 'Do you have a boyfriend',
  answer: () => 'No, I don’t have a boyfriend.',
};

/** Matching order for answers: the first question whose value equals the tapped one wins. */
const ANSWER_TABLE: readonly ScriptedQuestion[] = [AGE, SINGLE, SPORT, BOYFRIEND];

// The component keeps per-message state on these records, so every message gets lists of its own.
function quickRepliesOf(questions: readonly ScriptedQuestion[]): QuickReplies {
  return {
    type: 'radio',
    values: questions.map(({ title, value }): Reply => ({ title, value })),
  };
}

/** The chips under the greeting; the sport question is kept for later. */
export function openingQuickReplies(): QuickReplies {
  return quickRepliesOf([AGE, SINGLE, BOYFRIEND]);
}

/** The chips under every scripted answer. */
export function answerQuickReplies(): QuickReplies {
  return quickRepliesOf([AGE, SINGLE, SPORT, BOYFRIEND]);
}

/** The profile's answer to a tapped quick reply, matched exactly on its value; none for an unknown value. */
export function scriptedAnswer(value: string, ageProfile: number): string | undefined {
  return ANSWER_TABLE.find((question) => question.value === value)?.answer(ageProfile);
}
