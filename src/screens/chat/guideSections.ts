/** One section of the assistant's guide: a header and a paragraph or bulleted items. */
export interface GuideSection {
  header: string;
  paragraph?: string;
  items?: string[];
}

export const guideSections: readonly GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI Grammar Assistant! This guide shows you how to get the most out of your conversations with the assistant, so that every question brings you a step closer to confident grammar.',
  },
  {
    header: 'Interacting with the AI Assistant:',
    items: [
      'Type your question into the chat input at the bottom of the screen, or tap the microphone and speak it.',
      'Ask naturally, just as you would ask a teacher; there is no special format to follow.',
      'Answers are contextual: the assistant reads the whole conversation so far before it replies.',
      'Ask follow-up questions at any time to go deeper into a point the assistant made.',
      'Use the suggested phrases under the input, such as "tell me more" or "provide examples", for quick follow-ups.',
      'Tap a suggestion to insert it into the input; you can edit it before you send it.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    items: [
      'Be clear and specific: name the grammar point, the word or the sentence you are asking about.',
      'A precise question lets the assistant give a precise answer, with examples that fit what you need.',
      'Ask follow-ups on the answers you get: request more examples, simpler terms or an exercise.',
      'The assistant keeps the context of the conversation, so you can refer to earlier questions and answers.',
    ],
  },
  {
    header: 'Additional Features:',
    items: [
      'The "Reload" icon at the top right starts a new conversation and clears the chat history.',
    ],
  },
  {
    header: 'Troubleshooting:',
    items: [
      'If the assistant misunderstands you, rephrase the question or add more context.',
      'If something does not work as it should, report the problem through "Contact support" in the menu.',
    ],
  },
  {
    header: 'Privacy and Security:',
    items: [
      'Your conversation is used only to answer your questions, and you can clear it at any time with the "Reload" icon.',
    ],
  },
  {
    header: 'Feedback:',
    items: [
      'We would love to hear how the assistant helps you learn: your feedback makes it better.',
      'Missing a feature? Suggest it through "Contact support" in the menu.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    paragraph: 'We hope it makes learning grammar easier and more enjoyable. Happy learning!',
  },
];
