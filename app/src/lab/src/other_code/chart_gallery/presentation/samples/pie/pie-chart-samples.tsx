import { useState } from 'preact/hooks';
import fitness from '../../../assets/icons/fitness.svg?raw';
import librarian from '../../../assets/icons/librarian.svg?raw';
import ophthalmology from '../../../assets/icons/ophthalmology.svg?raw';
import worker from '../../../assets/icons/worker.svg?raw';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, swapAnimation } from '../../../chart/chart-style';
import { Indicator } from '../../../widgets/legend';
import './pie-chart-samples.css';

/** A pie's sections as rings of their own radius: the toolkit draws each section at its own thickness. */
function sectionSeries(sections: readonly { value: number; color: number; radius: number; label?: string; labelSize?: number; border?: number }[], hole: number, startAngle: number, gap: number) {
  const total = sections.reduce((sum, section) => sum + section.value, 0);
  let angle = startAngle;
  return sections.map((section, index) => {
    const share = (section.value / total) * 360;
    const start = angle;
    angle += share;
    // One series per section: its own outer radius, the rest of the circle left empty.
    return {
      type: 'pie',
      id: `section-${index}`,
      radius: [hole, hole + section.radius],
      startAngle: 90 - start,
      clockwise: true,
      padAngle: gap,
      ...swapAnimation(),
      animationType: 'scale',
      label: { show: !!section.label, position: 'inside', color: '#fff', fontWeight: 'bold', fontSize: section.labelSize ?? 16, textShadowColor: '#000', textShadowBlur: 2, formatter: section.label ?? '' },
      labelLine: { show: false },
      emphasis: { disabled: true },
      data: [
        { value: share, itemStyle: { color: css(section.color), borderColor: css(ChartColors.white, section.border ? 1 : 0), borderWidth: section.border ?? 0 } },
        { value: 360 - share, itemStyle: { color: 'transparent' }, label: { show: false }, tooltip: { show: false }, silent: true },
      ],
    };
  });
}

/** Four equal sections of different thickness; the legend highlights the touched one. */
export function PieChartSample1() {
  const [touched, setTouched] = useState(-1);
  const sections = [
    { color: ChartColors.blue, radius: 80 },
    { color: ChartColors.yellow, radius: 65 },
    { color: ChartColors.pink, radius: 60 },
    { color: ChartColors.green, radius: 70 },
  ].map((section, index) => ({ ...section, value: 25, border: index === touched ? 6 : 0 }));
  const names = ['One', 'Two', 'Three', 'Four'];
  return (
    <div class="pie-sample" data-sample="pie-1" data-touched={touched}>
      <div class="pie-sample__legend">
        {sections.map((section, index) => (
          <Indicator color={section.color} text={names[index]!} isSquare={false} size={index === touched ? 18 : 16} textColor={index === touched ? ChartColors.white : 0x61ffffff} />
        ))}
      </div>
      <ChartView option={{ series: sectionSeries(sections, 0, 180, 1) }} onHover={(event) => setTouched(event.dataIndex === 0 ? (event.seriesIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

/** A ring of four percentage sections; the touched one grows. */
export function PieChartSample2() {
  const [touched, setTouched] = useState(-1);
  const sections = [
    { value: 40, label: '40%', color: ChartColors.blue },
    { value: 30, label: '30%', color: ChartColors.yellow },
    { value: 15, label: '15%', color: ChartColors.purple },
    { value: 15, label: '15%', color: ChartColors.green },
  ].map((section, index) => ({ ...section, radius: index === touched ? 60 : 50, labelSize: index === touched ? 25 : 16 }));
  return (
    <div class="pie-sample pie-sample--row" data-sample="pie-2" data-touched={touched}>
      <ChartView option={{ series: sectionSeries(sections, 40, 0, 0) }} onHover={(event) => setTouched(event.dataIndex === 0 ? (event.seriesIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
      <div class="pie-sample__side-legend">
        {['First', 'Second', 'Third', 'Fourth'].map((name, index) => (
          <Indicator color={sections[index]!.color} text={name} isSquare />
        ))}
      </div>
    </div>
  );
}

/** An icon (an SVG document) as a picture the toolkit can draw. */
export function badgeIcon(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The size every badge is drawn at; a badge of another size is this one scaled, so that a change of size animates. */
const BADGE_DRAWN_SIZE = 40;
const BADGE_BORDER_WIDTH = 2;
/** Where a badge's centre stands along its section's radius: on the outer rim. */
const BADGE_RADIUS_FRACTION = 0.98;

/** Where the centre of each section's badge stands, as the toolkit's angle in degrees (anticlockwise from 3 o'clock) and its distance from the centre. */
export function badgeSpots(sections: readonly { value: number; radius: number }[]): { angle: number; distance: number }[] {
  const total = sections.reduce((sum, section) => sum + section.value, 0);
  let start = 0;
  return sections.map((section) => {
    const share = (section.value / total) * 360;
    const angle = 90 - start - share / 2;
    start += share;
    return { angle, distance: section.radius * BADGE_RADIUS_FRACTION };
  });
}

/**
 * Sample 3's badges, one per section on its rim: a white disc with a black border and a soft shadow, the section's icon
 * inside. Each is drawn at one size and scaled to its own, and the toolkit moves position and scale over 150 ms.
 */
function badgeSeries(sections: readonly { value: number; radius: number; badge: string }[], touched: number) {
  const spots = badgeSpots(sections);
  const half = BADGE_DRAWN_SIZE / 2;
  const inset = BADGE_DRAWN_SIZE * 0.15;
  return {
    type: 'custom',
    id: 'badges',
    coordinateSystem: 'none',
    silent: true,
    z: 3,
    ...swapAnimation(),
    data: sections.map((_, index) => [index]),
    renderItem: (params: { dataIndex: number }, api: { getWidth: () => number; getHeight: () => number }) => {
      const index = params.dataIndex;
      const { angle, distance } = spots[index]!;
      const scale = (index === touched ? 55 : 40) / BADGE_DRAWN_SIZE;
      const radians = (angle * Math.PI) / 180;
      return {
        type: 'group',
        x: api.getWidth() / 2 + Math.cos(radians) * distance,
        y: api.getHeight() / 2 - Math.sin(radians) * distance,
        scaleX: scale,
        scaleY: scale,
        transition: ['x', 'y', 'scaleX', 'scaleY'],
        children: [
          // The shadow falls beneath the disc only; a shadowed border would cast it inward over the white too.
          { type: 'circle', shape: { cx: 0, cy: 0, r: half }, style: { fill: '#fff', shadowColor: 'rgba(0,0,0,0.5)', shadowBlur: 3, shadowOffsetX: 3, shadowOffsetY: 3 } },
          { type: 'circle', shape: { cx: 0, cy: 0, r: half - BADGE_BORDER_WIDTH / 2 }, style: { fill: 'none', stroke: '#000', lineWidth: BADGE_BORDER_WIDTH, strokeNoScale: true } },
          { type: 'image', style: { image: badgeIcon(sections[index]!.badge), x: inset - half, y: inset - half, width: BADGE_DRAWN_SIZE - 2 * inset, height: BADGE_DRAWN_SIZE - 2 * inset } },
        ],
      };
    },
  };
}

/** Four percentage sections with icon badges on their rims; the first is raised at start. */
export function PieChartSample3() {
  const [touched, setTouched] = useState(0);
  const sections = [
    { value: 40, label: '40%', color: ChartColors.blue, badge: ophthalmology },
    { value: 30, label: '30%', color: ChartColors.yellow, badge: librarian },
    { value: 16, label: '16%', color: ChartColors.purple, badge: fitness },
    { value: 15, label: '15%', color: ChartColors.green, badge: worker },
  ].map((section, index) => ({ ...section, radius: index === touched ? 110 : 100, labelSize: index === touched ? 20 : 16 }));
  const slices = sectionSeries(sections, 0, 0, 0);
  const badges = badgeSeries(sections, touched);
  const series = [...slices, badges];
  return (
    <div class="pie-sample" data-sample="pie-3" data-touched={touched}>
      <ChartView option={{ series }} onHover={(event) => setTouched(event.dataIndex === 0 ? (event.seriesIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}
