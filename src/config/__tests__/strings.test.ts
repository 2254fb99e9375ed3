import { appName } from '../flavor';
import { strings } from '../strings';

describe('strings built from the language name', () => {
  it.each([
    ['welcomeMessage', 'Your interactive guide to mastering Turkish grammar one example at a time.'],
    ['welcomeSubHeading', 'Welcome to Syntaxo:\nTurkish Grammar'],
    ['aiDescription', 'Get real-time Turkish grammar assistance through our AI chatbot, ready to answer all your questions.'],
    ['phraseDescription', 'Practice by typing in Turkish phrases and receive corrections along with detailed explanations.'],
    ['phraseSubHeading', 'Please enter the Turkish phrase you want to correct'],
  ] as const)('%s names the language', (key, text) => {
    expect(appName).toBe('Turkish');
    expect(strings[key]).toBe(text);
  });

  it('keeps the typographic apostrophe of the credential error', () => {
    expect(strings['invalid-credential']).toContain('doesn\u2019t');
    expect(strings['invalid-credential']).not.toContain("'");
  });
});
