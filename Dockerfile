# The reference ordering server with the built terminal and the staff pages, for a restaurant.
#
#   docker build -t quorb .
#   docker run -d --name quorb --restart unless-stopped -p 8099:8099 \
#     -v quorb-data:/data -v /mnt/backup-disk/quorb:/backups quorb
#
# The database and the dish pictures live in /data, the nightly backups in /backups (best on
# another disk). The first start prints the staff password once (`docker logs quorb`), or set it
# with -e QUORB_ADMIN_PASSWORD=...

# Node 24 LTS. better-sqlite3 brings its own binaries for x64 and arm64 (glibc and musl), so the
# build needs no compiler.
FROM node:24-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npx vite build --logLevel warn && npm prune --omit=dev --no-audit --no-fund

FROM node:24-slim
ENV NODE_ENV=production
WORKDIR /app
COPY --from=build /app/package.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/server ./server
COPY --from=build /app/dist ./dist
RUN mkdir -p /data /backups && chown node:node /data /backups
USER node
VOLUME ["/data", "/backups"]
EXPOSE 8099
HEALTHCHECK --interval=30s --timeout=5s \
  CMD node -e "fetch('http://127.0.0.1:8099/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
CMD ["node", "--import", "tsx", "server/src/main.ts", \
  "--db", "/data/restaurant.db", "--pictures", "/data/pictures", \
  "--backup-dir", "/backups", "--dist", "dist"]
