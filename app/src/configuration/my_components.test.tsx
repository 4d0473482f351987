import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { act } from 'react';
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { dashboardRecord } from '../../test/ui/support/dashboard_record';
import { dashboardController } from '../controller/dashboard_controller';
import { resetControllers } from '../controller/controllers';
import { myAppBar, spinAppBar } from './app_bars';
import { InputForm, inputText, type InputFormHandle } from './my_components';

const server = installFakeServer();
captureDebugLines();

// Controllers outlive a single test; without the reset, points from an earlier case would remain
// where a later one expects "0".
beforeEach(resetControllers);

async function refreshPoints(points: number): Promise<void> {
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points }) });
  await act(() => dashboardController().getDashboard());
}

describe('myAppBar', () => {
  // Only the exact lower-case text "true" shows the points; other spellings, an empty text and
  // undefined hide them.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('with point %j shows the points: %s', async (point, shown) => {
    await refreshPoints(1250);
    render(myAppBar('Scratch', point));
    expect(screen.getByText('Scratch')).toBeTruthy();
    expect(screen.queryByText('1250') !== null).toBe(shown);
  });

  // The bar is rendered once, before the refresh, so "40" can appear only if it follows the record
  // itself.
  it('redraws the points by itself when the dashboard record is refreshed', async () => {
    render(myAppBar('Scratch', 'true'));
    expect(screen.getByLabelText('Points').props.children).toBe('0');
    await refreshPoints(40);
    expect(screen.getByLabelText('Points').props.children).toBe('40');
  });

  it('has no back control on a screen of its own', () => {
    render(myAppBar('Forgot Password ', 'false'));
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('spinAppBar', () => {
  // Where its arrow leads is a move of the real stack, tested with the wheel screen.
  it('shows "Spin" with the live points and a back arrow', async () => {
    render(spinAppBar());
    await refreshPoints(7);
    expect(screen.getByText('Spin')).toBeTruthy();
    expect(screen.getByLabelText('Points').props.children).toBe('7');
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});

describe('inputText validation', () => {
  // An empty argument leaves its field untouched. Only the first field has a `message`, so only
  // that one can fail validation.
  function renderForm(phone: string, note: string) {
    const form = createRef<InputFormHandle>();
    render(
      <InputForm ref={form}>
        {inputText({
          autofillHint: 'telephoneNumber',
          hint: 'Enter phone',
          label: 'Phone',
          icon: 'cellphone',
          keyboard: 'text',
          message: 'Phone',
        })}
        {inputText({
          autofillHint: 'name',
          hint: 'Any note',
          label: 'Note',
          icon: 'text-box-outline',
          keyboard: 'text',
        })}
      </InputForm>,
    );
    if (phone !== '') fireEvent.changeText(screen.getByLabelText('Phone'), phone);
    if (note !== '') fireEvent.changeText(screen.getByLabelText('Note'), note);
    return form;
  }

  // A single blank passes because the rule compares with the empty text and does not trim.
  it.each<[string, string, string, boolean, string[]]>([
    ['both empty', '', '', false, ['Please Enter Phone']],
    ['the field with a message filled', '555 0100', '', true, []],
    ['only the field without a message filled', '', 'hi', false, ['Please Enter Phone']],
    ['a blank in the field with a message', ' ', '', true, []],
  ])('%s', (_case, phone, note, valid, errors) => {
    const form = renderForm(phone, note);
    let result: boolean | undefined;
    // `validate` sets each field's error state, so it runs inside `act`; the result is carried out
    // through a variable. An unattached ref would leave it undefined and fail the comparison.
    act(() => {
      result = form.current?.validate();
    });
    expect(result).toBe(valid);
    expect(screen.queryAllByText(/^Please Enter/).map((e) => e.props.children)).toEqual(errors);
  });

  // Typing alone leaves the old message standing. The new text gives the field a new validator,
  // which replaces the registered one in an effect, and the second `validate` then sets the error
  // to null.
  it('clears its message once the field is filled and validated again', () => {
    const form = renderForm('', '');
    act(() => {
      form.current?.validate();
    });
    fireEvent.changeText(screen.getByLabelText('Phone'), '1');
    act(() => {
      form.current?.validate();
    });
    expect(screen.queryByText('Please Enter Phone')).toBeNull();
  });
});
