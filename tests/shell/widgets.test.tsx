import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomButton } from '@/shell/CustomButton';
import { CustomInput } from '@/shell/CustomInput';
import { imageUrlBuilder } from '@/shell/imageUrlBuilder';

describe('imageUrlBuilder', () => {
  const original = process.env.EXPO_PUBLIC_SITE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SITE_URL = original;
  });

  it.each([
    ['', 'https://site.example/'],
    ['images/avatar/thumb_1.png', 'https://site.example/images/avatar/thumb_1.png'],
    ['/leading', 'https://site.example//leading'],
  ])('appends %p directly after the base', (path, expected) => {
    process.env.EXPO_PUBLIC_SITE_URL = 'https://site.example/';
    expect(imageUrlBuilder(path)).toBe(expected);
  });
});

describe('CustomButton', () => {
  it('draws the icon before the label on one line and reports presses', () => {
    const onPress = jest.fn();
    render(
      <CustomButton
        text="Email"
        icon={<Text>@</Text>}
        onPress={onPress}
        customStyles={{ backgroundColor: 'red' }}
      />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('@Email');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomInput', () => {
  it('masks a secure entry but hands the plain text on', () => {
    const setValue = jest.fn();
    render(<CustomInput value="" setValue={setValue} placeholder="Password" secureTextEntry />);
    const input = screen.getByPlaceholderText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.changeText(input, 'S3cret!pass');
    expect(setValue).toHaveBeenCalledWith('S3cret!pass');
  });
});
