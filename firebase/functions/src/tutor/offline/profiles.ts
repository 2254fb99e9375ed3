// Two views of a topic beside the word search, each built from the topic's own questions, title
// and note, so that a question none of them holds still finds its topic: the centroid of their
// weighted features (cosine), and how likely each feature is under the topic (naive Bayes). The
// features are the search terms and the letter groups of each word, which catch the endings and
// stems a list of suffixes misses (geliyormuşum holds "yormu" and "musum").
// Both are read through inverted lists, so a query costs its features times at most the number
// of topics.
import type { Library } from './library';
import type { Note } from './notes';

const NGRAMS = [3, 4, 5];
// Bounds on what one text yields, on top of the router's own caps on a query.
const MAX_TERMS = 60;
const MAX_WORDS = 60;
const MAX_WORD_LENGTH = 30;
// A note is long; a line of it counts half as much as a question, and short lines (headings,
// bare examples) not at all.
const NOTE_LINE_WEIGHT = 0.5;
const MIN_NOTE_LINE = 16;
// Naive Bayes smoothing: unseen features cost a topic little, as the questions are few.
const ALPHA = 0.1;

/** The features of a text: its search terms, and the letter groups of its folded words. */
export function featuresOf(terms: string[], words: string[]): string[] {
  const features = terms.slice(0, MAX_TERMS).map((term) => `t:${term}`);
  for (const word of words.slice(0, MAX_WORDS)) {
    const padded = `<${word.slice(0, MAX_WORD_LENGTH)}>`;
    for (const size of NGRAMS) for (let at = 0; at + size <= padded.length; at += 1) features.push(`c:${padded.slice(at, at + size)}`);
  }
  return features;
}

const countsOf = (features: string[]) => {
  const counts = new Map<string, number>();
  for (const feature of features) counts.set(feature, (counts.get(feature) || 0) + 1);
  return counts;
};

/**
 * The documents of a library, with the topic and the weight of each: questions and titles whole,
 * note lines at half weight.
 */
function documentsOf(library: Library, notes: Map<string, Pick<Note, 'body'>>) {
  const documents: { text: string; topic: number; weight: number }[] = [];
  library.forEach((topic, index) => {
    documents.push({ text: topic.title, topic: index, weight: 1 });
    for (const question of topic.questions) documents.push({ text: question, topic: index, weight: 1 });
    const body = (notes.get(topic.title) || {}).body || '';
    for (const line of body.split(/\n+/)) if (line.trim().length >= MIN_NOTE_LINE) documents.push({ text: line, topic: index, weight: NOTE_LINE_WEIGHT });
  });
  return documents;
}

/**
 * The profiles of a library's topics. `featuresOfText` turns a text into features (see
 * featuresOf). Each scorer returns one score per topic.
 */
export function createProfiles(library: Library, notes: Map<string, Pick<Note, 'body'>>, featuresOfText: (text: string) => string[]) {
  const topics = library.length;
  const documents = documentsOf(library, notes).map((document) => ({ ...document, counts: countsOf(featuresOfText(document.text)) }));

  // Centroids of tf-idf vectors, each vector and each centroid of unit length.
  const documentFrequency = new Map<string, number>();
  for (const { counts } of documents) for (const feature of counts.keys()) documentFrequency.set(feature, (documentFrequency.get(feature) || 0) + 1);
  const idf = (feature: string) => Math.log((documents.length + 1) / ((documentFrequency.get(feature) || 0) + 1)) + 1;
  const unitVector = (counts: Map<string, number>) => {
    const vector = new Map<string, number>();
    let squares = 0;
    for (const [feature, count] of counts) {
      const weight = (1 + Math.log(count)) * idf(feature);
      vector.set(feature, weight);
      squares += weight * weight;
    }
    const length = Math.sqrt(squares) || 1;
    for (const [feature, weight] of vector) vector.set(feature, weight / length);
    return vector;
  };
  const centroids = Array.from({ length: topics }, () => new Map<string, number>());
  for (const document of documents) {
    const centroid = centroids[document.topic] as Map<string, number>;
    for (const [feature, weight] of unitVector(document.counts)) centroid.set(feature, (centroid.get(feature) || 0) + document.weight * weight);
  }
  // Inverted: a feature to the topics whose centroid has it, with its weight there.
  const centroidPostings = new Map<string, [number, number][]>();
  centroids.forEach((centroid, topic) => {
    let squares = 0;
    for (const weight of centroid.values()) squares += weight * weight;
    const length = Math.sqrt(squares) || 1;
    for (const [feature, weight] of centroid) {
      if (!centroidPostings.has(feature)) centroidPostings.set(feature, []);
      centroidPostings.get(feature)?.push([topic, weight / length]);
    }
  });

  // Naive Bayes over features present or absent in a document, weighted like the centroids.
  const featureCounts = new Map<string, Map<number, number>>();
  const totals = new Array(topics).fill(0);
  for (const document of documents) {
    for (const feature of document.counts.keys()) {
      if (!featureCounts.has(feature)) featureCounts.set(feature, new Map());
      const perTopic = featureCounts.get(feature) as Map<number, number>;
      perTopic.set(document.topic, (perTopic.get(document.topic) || 0) + document.weight);
      totals[document.topic] += document.weight;
    }
  }
  const vocabulary = featureCounts.size;
  const logAlpha = Math.log(ALPHA);
  const logDenominators = totals.map((total) => Math.log(total + ALPHA * vocabulary));

  /** Cosine of a text's features with each topic's centroid. */
  function cosine(features: string[]): number[] {
    const scores = new Array(topics).fill(0);
    for (const [feature, weight] of unitVector(countsOf(features))) {
      for (const [topic, centroidWeight] of centroidPostings.get(feature) || []) scores[topic] += weight * centroidWeight;
    }
    return scores;
  }

  /** Log-likelihood of a text's known features under each topic. */
  function likelihood(features: string[]): { scores: number[]; known: number } {
    const known = [...new Set(features)].filter((feature) => featureCounts.has(feature));
    const scores = logDenominators.map((denominator) => known.length * (logAlpha - denominator));
    for (const feature of known) for (const [topic, count] of featureCounts.get(feature) ?? []) scores[topic] += Math.log(count + ALPHA) - logAlpha;
    return { scores, known: known.length };
  }

  return { cosine, likelihood };
}

