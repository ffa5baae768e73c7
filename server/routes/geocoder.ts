import type { FastifyInstance } from 'fastify'
import type { RouteOptions } from '../context'

/**
 * Development stand-in for the reverse-geocoding service, in the service's own answer shape
 * (`status` 0 on success; a wrong key answers 311 with HTTP 200, as the real service does).
 * Every point gets an address in the one region the demo content is about.
 */
export default async function geocoder(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get<{ Querystring: { location?: string; key?: string } }>('/ws/geocoder/v1/', async (request) => {
    const { location = '', key = '' } = request.query
    if (key !== ctx.settings.geocoderKey) return { status: 311, message: 'key格式错误' }
    const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(location)
    const lat = match ? Number(match[1]) : NaN
    const lng = match ? Number(match[2]) : NaN
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    // Three districts of the region, picked by the point so that nearby points agree.
    const districts = [
      { district: '南明区', street: '中华南路', street_number: '38号' },
      { district: '云岩区', street: '延安中路', street_number: '112号' },
      { district: '观山湖区', street: '长岭北路', street_number: '9号' },
    ]
    const pick = districts[Math.abs(Math.floor(lat * 10) + Math.floor(lng * 10)) % districts.length]
    const component = { nation: '中国', province: '贵州省', city: '贵阳市', ...pick }
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: component.province + component.city + component.district + component.street + component.street_number,
        address_component: component,
      },
    }
  })
}
