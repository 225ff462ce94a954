import { useState } from 'preact/hooks';
import fitness from '../../../assets/badges/fitness.svg?raw';
import librarian from '../../../assets/badges/librarian.svg?raw';
import ophthalmology from '../../../assets/badges/ophthalmology.svg?raw';
import worker from '../../../assets/badges/worker.svg?raw';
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

/**
 * The face of a badge: a white disc with the icon `svg` (an SVG document) centred inside an inner spacing of 15 % of
 * the size on every side, as one picture.
 */
export function badgeFace(svg: string): string {
  const icon = svg.replace('<svg ', '<svg x="15" y="15" width="70" height="70" ');
  const face = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="#fff"/>${icon}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(face)}`;
}

/** Sample 3's radii fit its card: the Part's 100 and 110 scaled to the phone-sized box. */
const PIE3_SCALE = 0.8;

/** Four percentage sections with icon badges on their rims; the first is raised at start. */
export function PieChartSample3() {
  const [touched, setTouched] = useState(0);
  const sections = [
    { value: 40, label: '40%', color: ChartColors.blue, badge: ophthalmology },
    { value: 30, label: '30%', color: ChartColors.yellow, badge: librarian },
    { value: 16, label: '16%', color: ChartColors.purple, badge: fitness },
    { value: 15, label: '15%', color: ChartColors.green, badge: worker },
  ].map((section, index) => ({ ...section, radius: index === touched ? 110 : 100, labelSize: index === touched ? 20 : 16 }));
  const scaled = sections.map((section) => ({ ...section, radius: section.radius * PIE3_SCALE }));
  const slices = sectionSeries(scaled, 0, 0, 0);
  // The badges ride on copies of the sections whose only visible part is their label on the rim.
  const badges = sectionSeries(scaled, 0, 0, 0).map((entry, index) => {
    const size = (index === touched ? 55 : 40) * PIE3_SCALE;
    return {
      ...entry,
      id: `badge-${index}`,
      silent: true,
      z: 3,
      data: [
        {
          ...entry.data[0],
          itemStyle: { color: 'transparent' },
          label: {
            show: true,
            position: 'outside',
            distanceToLabelLine: 0,
            formatter: '{badge|}',
            rich: { badge: { width: size, height: size, borderRadius: size / 2, borderColor: '#000', borderWidth: 2, backgroundColor: { image: badgeFace(sections[index]!.badge) }, shadowColor: 'rgba(0,0,0,0.5)', shadowBlur: 3, shadowOffsetX: 3, shadowOffsetY: 3 } },
          },
          labelLine: { show: false, length: -size / 2, length2: 0 },
        },
        entry.data[1],
      ],
    };
  });
  const series = [...slices, ...badges];
  return (
    <div class="pie-sample" data-sample="pie-3" data-touched={touched}>
      <ChartView option={{ series }} onHover={(event) => setTouched(event.dataIndex === 0 ? (event.seriesIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}
