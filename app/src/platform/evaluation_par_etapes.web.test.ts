import { evaluerParEtapes } from './evaluation_par_etapes.web';

describe('the first script evaluated in steps', () => {
  it('runs the first step at once, each other one in a later task, in order, and the app last', async () => {
    const journal: string[] = [];
    const fini = new Promise<void>((resoudre) => {
      evaluerParEtapes(
        () => {
          journal.push('app');
          resoudre();
        },
        [() => journal.push('react-dom'), () => journal.push('react-native-web'), () => journal.push('expo')],
      );
    });
    // The script's own task ends after the first step.
    expect(journal).toEqual(['react-dom']);
    await fini;
    expect(journal).toEqual(['react-dom', 'react-native-web', 'expo', 'app']);
  });

  it('with no step, starts the app at once', () => {
    const demarrer = jest.fn();
    evaluerParEtapes(demarrer, []);
    expect(demarrer).toHaveBeenCalledTimes(1);
  });

  it('the real steps resolve: every module they name is one the web build has', async () => {
    const demarrer = jest.fn();
    await new Promise<void>((resoudre) => {
      evaluerParEtapes(() => {
        demarrer();
        resoudre();
      });
    });
    expect(demarrer).toHaveBeenCalledTimes(1);
  });
});
