import { setMainComponentName } from '../plugins/withMainComponentName';

describe('the main component name of the generated Android project', () => {
  it.each([
    [
      'Kotlin',
      '  override fun getMainComponentName(): String = "main"\n',
      '  override fun getMainComponentName(): String = "VeltrimVolunteer"\n',
    ],
    [
      'Java',
      '  protected String getMainComponentName() {\n    return "main";\n  }',
      '  protected String getMainComponentName() {\n    return "VeltrimVolunteer";\n  }',
    ],
  ])('is renamed in %s', (_language, source, renamed) => {
    expect(setMainComponentName(source, 'VeltrimVolunteer')).toBe(renamed);
  });

  it('fails the build when the activity has no such method', () => {
    expect(() => setMainComponentName('class MainActivity', 'VeltrimVolunteer')).toThrow(
      'getMainComponentName',
    );
  });
});
