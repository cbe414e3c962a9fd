// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { ICON_NAMES, ICONS, type IconName } from '@/core/icons';
import AppIcon from './AppIcon.vue';

/**
 * Each call mounts a new component, so two calls never share an element. The existence check comes
 * before `element` is read, so an icon that draws no svg fails as a plain assertion.
 */
function svgOf(name: IconName, size?: number): SVGElement {
  const wrapper = mount(AppIcon, { props: size === undefined ? { name } : { name, size } });
  const svg = wrapper.find('svg');
  expect(svg.exists()).toBe(true);
  return svg.element as SVGElement;
}

describe('AppIcon', () => {
  it.each(ICON_NAMES.map((name) => [name]))('draws %s as a decorative svg in the text colour', (name) => {
    const svg = svgOf(name);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.children.length).toBeGreaterThan(0);
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  // The outline and the filled form of a name differ in the svg's own `fill`: the three filled
  // names take the text colour, the others leave their shapes open.
  it.each([
    ['star-filled', 'currentColor'],
    ['check-yes-filled', 'currentColor'],
    ['check-no-filled', 'currentColor'],
    ['star-outline', 'none'],
    ['check-yes', 'none'],
    ['phone-calling', 'none'],
  ] as const)('paints %s with fill %s', (name, fill) => {
    expect(svgOf(name).getAttribute('fill')).toBe(fill);
  });

  // The undefined row mounts the icon without a `size` prop at all, so its 20 pixels are the
  // component's own default.
  it.each([
    [undefined, '20'],
    [24, '24'],
  ])('with size %s is %s pixels square', (size, pixels) => {
    const svg = svgOf('masonry', size);
    expect(svg.getAttribute('width')).toBe(pixels);
    expect(svg.getAttribute('height')).toBe(pixels);
  });

  /** Each shape's tag and attributes, leaving out the style scope's marker. */
  const shapesOf = (svg: Element) =>
    [...svg.children].map((shape) => [
      shape.tagName,
      Object.fromEntries(
        [...shape.attributes].filter((a) => !a.name.startsWith('data-v-')).map((a) => [a.name, a.value]),
      ),
    ]);

  // Only the child shapes are compared, tag by tag and attribute by attribute in document order;
  // attributes on the svg itself, such as size and fill, play no part.
  it.each(ICON_NAMES.map((name) => [name]))("draws %s with the icon set's own shapes", (name) => {
    const own = mount({ render: () => h(ICONS[name]) }).find('svg').element;
    expect(shapesOf(svgOf(name))).toEqual(shapesOf(own));
  });

  // Mounted directly, since `svgOf` takes only names of type `IconName`.
  it('draws an unknown name as the plain circle', () => {
    const wrapper = mount(AppIcon, { props: { name: 'no-such-icon' } });
    expect(shapesOf(wrapper.get('svg').element)).toEqual(shapesOf(svgOf('circle')));
  });

  // The element is captured once and read again after each change of name. Going from unfilled to
  // filled and back shows that neither shapes nor fill linger from the icon before.
  it('keeps its svg when given another name, and draws the new one in it', async () => {
    const wrapper = mount(AppIcon, { props: { name: 'inbound' } });
    const svg = wrapper.get('svg').element;
    await wrapper.setProps({ name: 'star-filled' });
    expect(wrapper.get('svg').element).toBe(svg);
    expect(shapesOf(svg)).toEqual(shapesOf(svgOf('star-filled')));
    expect(svg.getAttribute('fill')).toBe('currentColor');
    await wrapper.setProps({ name: 'outbound' });
    expect(shapesOf(svg)).toEqual(shapesOf(svgOf('outbound')));
    expect(svg.getAttribute('fill')).toBe('none');
  });
});
