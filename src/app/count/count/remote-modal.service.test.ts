/*
 * Drives one RemoteModalService through a chain of opens and a dismissal, so each expectation
 * builds on the calls before it. Name and argument are compared as a pair, because showModal and
 * dismissModal have to set both signals together.
 */
import { RemoteModalService } from './remote-modal.service';

describe('RemoteModalService', () => {
  it('keeps one sheet open at a time, each with its own argument', () => {
    const modals = new RemoteModalService();
    const state = () => [modals.currentModal(), modals.modalConfiguration()];
    expect(state()).toEqual([null, null]);

    modals.showModal('overview');
    expect(state()).toEqual(['overview', null]);

    const choice = { symptom: 'red_crusty_eyes', speciesCode: 'houfin' };
    modals.showModal('sick-birds', choice);
    expect(state()).toEqual(['sick-birds', choice]);

    // A sheet opened without an argument does not inherit the one before.
    modals.showModal('sick-birds');
    expect(state()).toEqual(['sick-birds', null]);

    modals.showModal('count-details');
    modals.dismissModal();
    expect(state()).toEqual([null, null]);
  });
});
