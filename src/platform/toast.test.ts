// The explicit extension passes by the jest mapping of platform modules to their in-memory fakes.
const { toast, registerToastHost, onToastWithoutHost } = jest.requireActual('./toast.ts') as typeof import('./toast');

describe('toast', () => {
  it('keeps the texts asked for before a host is mounted, calls for one, and shows them once it registers', () => {
    // Gains one entry for each text shown with no host mounted, so its length counts the calls.
    const calls: number[] = [];
    const stopListening = onToastWithoutHost(() => calls.push(calls.length));
    toast.show('first');
    toast.show('second');
    expect(calls).toHaveLength(2);

    const shown: string[] = [];
    // Registering hands over the waiting texts before it returns, oldest first, so they can be
    // checked on the next line without waiting.
    const unregister = registerToastHost((text) => shown.push(text));
    expect(shown).toEqual(['first', 'second']);
    toast.show('third');
    expect(shown).toEqual(['first', 'second', 'third']);
    expect(calls).toHaveLength(2);

    // Gone with its UI (a restart): the next text waits for the next host.
    unregister();
    toast.show('fourth');
    expect(shown).toHaveLength(3);
    expect(calls).toHaveLength(3);
    // Listeners live in a set shared by the whole module, so one left here would still be called
    // in later tests.
    stopListening();
    const next: string[] = [];
    // The trailing call unregisters at once: "fourth" has already been handed over by then, and
    // the next test starts with no host and no waiting text.
    registerToastHost((text) => next.push(text))();
    expect(next).toEqual(['fourth']);
  });

  it('keeps showing while a host is left: a dialog window closing leaves the root host in place', () => {
    const shown: [string, unknown][] = [];
    const show = (text: string, placement?: unknown) => shown.push([text, placement]);
    const unregisterRoot = registerToastHost(show);
    const unregisterDialog = registerToastHost(show);
    unregisterDialog();
    toast.show('after the dialog', { position: 'top', offset: 12 });
    expect(shown).toEqual([['after the dialog', { position: 'top', offset: 12 }]]);
    unregisterRoot();
  });
});
