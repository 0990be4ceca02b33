// A text over the field's length is cut to it and the field says so; a text within it is not.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { cutNotice, Input } from '..';

function Host({ maxLength }: { maxLength?: number }) {
  const [value, setValue] = useState('');
  return <Input value={value} onChangeText={setValue} maxLength={maxLength} accessibilityLabel="Nama" />;
}

describe('Input', () => {
  it('cuts a pasted text to its length, says so, and stops saying so once the text fits', () => {
    render(<Host maxLength={5} />);
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Nasi goreng');
    expect(screen.getByLabelText('Nama').props.value).toBe('Nasi ');
    expect(screen.getByText(cutNotice(5))).toBeTruthy();
    expect(cutNotice(5)).toBe('Teks terlalu panjang: hanya 5 karakter pertama yang dipakai.');
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Soto');
    expect(screen.getByLabelText('Nama').props.value).toBe('Soto');
    expect(screen.queryByText(cutNotice(5))).toBeNull();
  });

  it('takes any length without a limit', () => {
    render(<Host />);
    fireEvent.changeText(screen.getByLabelText('Nama'), 'x'.repeat(300));
    expect(screen.getByLabelText('Nama').props.value).toHaveLength(300);
  });
});
