import { appName } from '../config/flavor';
import topicQuestions from './topicQuestions.json';

/** One question of a topic, in the library's XML-derived form: text under `_`, attributes under `$`. */
export type ExampleElement = {
  _: string;
  $: { preamble: string };
};

/** One topic of the library; the fields stand in this order in every record. */
export type TopicRecord = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleElement[] };
  category_id: string;
  category_name: string;
};

export type Library = { QuorvelMenu: { option: TopicRecord[] } };

/** What the Topics screen lists and searches. */
export type TopicItem = { id: string; text: string };

/** What the ExampleQuestions screen lists and searches. */
export type QuestionItem = { text: string };

/** The id of the first record; the others count up from it. */
export const FIRST_TOPIC_ID = 28309;

const course = (title: string) => `a 13-week college course on ${appName} grammar covering ${title}`;

/** The course requests closing every topic, in their fixed order. */
export const courseTemplates: readonly ((title: string) => string)[] = [
  (t) => `What are the top 10 concepts to master in ${course(t)}?`,
  (t) => `Write a glossary of key terms for ${course(t)}.`,
  (t) => `Create a syllabus for ${course(t)}.`,
  (t) => `Design a group project assignment for ${course(t)}.`,
  (t) => `Write a midterm exam with multiple-choice and true/false questions for ${course(t)}.`,
  (t) => `Suggest an in-class debate topic for ${course(t)}.`,
  (t) => `Compile a reading list of primary and secondary sources for ${course(t)}.`,
  (t) => `Suggest sample essay topics for a final paper in ${course(t)}.`,
  (t) => `Write discussion questions that stimulate critical thinking in ${course(t)}.`,
  (t) => `Analyze an important issue from two opposing viewpoints for ${course(t)}.`,
  (t) => `Explain a complex issue in simple terms for ${course(t)}.`,
  (t) => `Write a lesson plan for day 1 of ${course(t)}.`,
  (t) => `Write lecture notes for day 1 of ${course(t)}.`,
  (t) => `Write a student study guide for day 1 of ${course(t)}.`,
  (t) => `Create a handout for day 1 of ${course(t)}.`,
];

const element = (text: string): ExampleElement => ({ _: text, $: { preamble: '1' } });

function topicRecord(index: number, title: string, questions: readonly string[]): TopicRecord {
  return {
    id: String(FIRST_TOPIC_ID + index),
    example_id: '1',
    example: title,
    description: `Explore everything worth knowing about ${title} in ${appName} grammar.`,
    placeholder_search:
      `The following is a conversation with an expert in ${appName} grammar.\r\r` +
      `User: What are some interesting things to say about ${title}?`,
    preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
    examples: {
      example: [
        element(`Chat with a virtual expert about everything related to ${title}.`),
        ...questions.map(element),
        ...courseTemplates.map((template) => element(template(title))),
      ],
    },
    category_id: '683',
    category_name: `${appName} Grammar`,
  };
}

/** The built-in topic library, ready at start-up. */
export const library: Library = {
  QuorvelMenu: {
    option: topicQuestions.map(({ title, questions }, index) => topicRecord(index, title, questions)),
  },
};

/** One item per topic, in library order. */
export function topicItems(records: readonly TopicRecord[] = library.QuorvelMenu.option): TopicItem[] {
  return records.map(({ id, example }) => ({ id, text: example }));
}

/** The first record with this id; ids are unique, so it is the only one. */
export function findTopic(
  id: string,
  records: readonly TopicRecord[] = library.QuorvelMenu.option,
): TopicRecord | undefined {
  return records.find((record) => record.id === id);
}

/** A topic's questions as list items, without the chat opener that leads the elements. */
export function questionItems(elements: readonly ExampleElement[]): QuestionItem[] {
  return elements.slice(1).map(({ _ }) => ({ text: _ }));
}
